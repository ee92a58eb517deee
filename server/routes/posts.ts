/*
 * Takes uploads of pictures, videos and reels and counts views of pictures and videos. The three
 * upload calls share one function driven by the uploads table, and both view calls share another.
 * An upload checks for a session, lets withUpload take in the file, then checks the form and
 * inserts the post. A view only raises a counter and needs no session.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timestamp } from '../db/database';
import { findPost, insertPost, type PostKind } from '../db/posts';
import { findUser } from '../db/users';
import { formFields, integerField, isForm, isMultipart, ServiceError, textField } from '../http/fields';
import { postRecord } from '../http/records';
import type { MediaKind } from '../media/kinds';
import { folders, withUpload } from '../media/storage';
import { requireSession, requireSessionOf } from '../security/sessions';
import type { Service } from '../service';

interface UploadCall {
  kind: PostKind;
  fileField: string;
  media: MediaKind;
  done: string;
}

/**
 * A reel is stored as its own post kind but is handled as video media, so it gets the video size
 * limit. The file field names differ by call and must match what the client sends.
 */
const uploads: Record<'image' | 'video' | 'reel', UploadCall> = {
  image: { kind: 'image', fileField: 'Image', media: 'picture', done: 'Image uploaded' },
  video: { kind: 'video', fileField: 'Videos', media: 'video', done: 'Video uploaded' },
  reel: { kind: 'reel', fileField: 'Reels', media: 'video', done: 'Reel uploaded' },
};

export function postRoutes(app: FastifyInstance, service: Service): void {
  const { db, mediaDir, limits, baseUrl } = service;

  // Likes and Views arrive with every upload as "0"; a new post starts from none whatever they say.
  function upload(request: FastifyRequest, call: UploadCall) {
    const rule = {
      fileField: call.fileField,
      folder: folders[call.kind],
      kind: call.media,
      maxBytes: call.media === 'picture' ? limits.pictureBytes : limits.videoBytes,
    };
    // Refused before the file is read when nobody is signed in.
    requireSession(db, request);
    // The callback runs with the form's fields at hand, which is the first moment the session can
    // be compared with the User_id sent.
    return withUpload(request, mediaDir, rule, ({ fields, fileName }) => {
      const userId = integerField(fields, 'User_id');
      requireSessionOf(db, request, userId);
      const title = textField(fields, 'Title', { max: 500 });
      if (findUser(db, userId) === undefined) throw new ServiceError(404, 'User not found');
      // The rule does not set fileOptional, and the non-null assertion on fileName relies on that.
      // Making the file optional here would need a check before the insert.
      const id = insertPost(db, {
        userId,
        kind: call.kind,
        title,
        description: '',
        file: fileName!,
        createdAt: timestamp(),
      });
      return {
        success: true,
        message: call.done,
        data: postRecord(findPost(db, id, call.kind)!, baseUrl(request)),
      };
    });
  }

  function countView(request: FastifyRequest, kind: PostKind, idKey: string, word: string) {
    const id = integerField(formFields(request), idKey);
    // The addition is done inside one UPDATE, so two views cannot both start from the same old
    // number. Matching Kind as well means that a reel's id sent to the video call changes no row
    // and ends in the 404 below.
    const result = db.prepare('UPDATE posts SET Views = Views + 1 WHERE Id = ? AND Kind = ?').run(id, kind);
    if (result.changes === 0) throw new ServiceError(404, `${word} not found`);
    return { success: true, message: 'View counted', Views: findPost(db, id, kind)!.Views };
  }

  // One script, two calls: a form post counts a view, a multipart post uploads a picture.
  app.post('/api/image.php', async (request) => {
    // The content type picks the action: multipart goes to the upload and an ordinary form to the
    // view count, while anything else gets 415 before a field is read.
    if (isMultipart(request)) return upload(request, uploads.image);
    if (isForm(request)) return countView(request, 'image', 'image_id', 'Picture');
    throw new ServiceError(415, 'This call takes a form post (a view) or a multipart upload (a picture)');
  });
  app.post('/api/video.php', async (request) => countView(request, 'video', 'Video_id', 'Video'));
  app.post('/api/video_Post.php', async (request) => upload(request, uploads.video));
  app.post('/api/reel_Post.php', async (request) => upload(request, uploads.reel));
}
