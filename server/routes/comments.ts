/*
 * Lists and adds comments on pictures, videos and reels. One loop registers a GET and a POST for
 * each entry of the families table, so the three kinds differ only in URL, id field and wording.
 * Both handlers make sure the post exists, read rows through the same joined select and shape them
 * with commentRecord. Only adding a comment needs a session.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { timestamp } from '../db/database';
import { findPost, type PostKind } from '../db/posts';
import { findUser } from '../db/users';
import { formFields, integerField, queryFields, ServiceError, textField } from '../http/fields';
import { requireSessionOf } from '../security/sessions';
import type { Service } from '../service';

interface CommentRow {
  Id: number;
  User_id: number;
  Post_id: number;
  Name: string;
  Profile_Img: string;
  Comment: string;
  Created_At: string;
}

const selectComments = `
SELECT c.Id, c.User_id, c.Post_id, u.Name, u.Profile_Img, c.Comment, c.Created_At
FROM comments c JOIN users u ON u.Id = c.User_id`;

/**
 * Each entry holds the URL, the post kind, the field that carries the post id both in requests and
 * in answers, and the word used in "not found" messages.
 */
const families: [string, PostKind, string, string][] = [
  ['/api/img_comment.php', 'image', 'Image_id', 'Picture'],
  ['/api/video_comment.php', 'video', 'Video_id', 'Video'],
  ['/api/reels_comment.php', 'reel', 'Reel_id', 'Reel'],
];

// A comment record keyed the way its post kind names the post id (Image_id, Video_id or Reel_id).
function commentRecord(row: CommentRow, idKey: string) {
  // The computed key renames Post_id: with idKey "Reel_id", a row whose Post_id is 7 gives
  // Reel_id: 7 and no Post_id.
  return {
    Id: row.Id,
    User_id: row.User_id,
    [idKey]: row.Post_id,
    Name: row.Name,
    Profile_Img: row.Profile_Img,
    Comment: row.Comment,
    Created_At: row.Created_At,
  };
}

/**
 * Looks up by id and kind together, so that a missing post answers 404 while a post without
 * comments answers an empty list.
 */
function requirePost(db: Db, id: number, kind: PostKind, word: string): void {
  if (findPost(db, id, kind) === undefined) throw new ServiceError(404, `${word} not found`);
}

export function commentRoutes(app: FastifyInstance, { db }: Service): void {
  for (const [url, kind, idKey, word] of families) {
    // Oldest first: the sheet shows the list from its end, newest on top.
    app.get(url, async (request) => {
      const postId = integerField(queryFields(request), idKey);
      requirePost(db, postId, kind, word);
      // Id breaks ties between comments with the same Created_At, which keeps their order stable
      // from one read to the next.
      const rows = db
        .prepare(`${selectComments} WHERE c.Post_id = ? ORDER BY c.Created_At, c.Id`)
        .all(postId) as CommentRow[];
      return {
        success: true,
        message: 'Comments fetched',
        data: { comments: rows.map((row) => commentRecord(row, idKey)) },
      };
    });

    app.post(url, async (request) => {
      const fields = formFields(request);
      const userId = integerField(fields, 'User_id');
      // The session must belong to the User_id in the form, so this runs before that id is used
      // for the insert.
      requireSessionOf(db, request, userId);
      const postId = integerField(fields, idKey);
      const comment = textField(fields, 'Comment', { max: 2000 });
      if (findUser(db, userId) === undefined) throw new ServiceError(404, 'User not found');
      requirePost(db, postId, kind, word);
      const result = db
        .prepare('INSERT INTO comments (User_id, Post_id, Comment, Created_At) VALUES (?, ?, ?, ?)')
        .run(userId, postId, comment, timestamp());
      // Read back through the join because the insert holds only the user's id, while the answer
      // also needs Name and Profile_Img.
      const row = db.prepare(`${selectComments} WHERE c.Id = ?`).get(result.lastInsertRowid) as CommentRow;
      return { success: true, message: 'Comment added', data: commentRecord(row, idKey) };
    });
  }
}
