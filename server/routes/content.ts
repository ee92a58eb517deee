import type { FastifyInstance } from 'fastify';
import { homePosts, postPage, postsOfUser, type PostKind } from '../db/posts';
import { findUser } from '../db/users';
import { integerField, queryFields, ServiceError, type Fields } from '../http/fields';
import { homeRecord, postRecord } from '../http/records';
import type { Service } from '../service';

function pageOf(fields: Fields): { page: number; count: number } {
  const page = integerField(fields, 'page');
  const count = fields.count === undefined ? 10 : integerField(fields, 'count');
  if (page < 1) throw new ServiceError(400, 'page must be 1 or more');
  if (count < 1 || count > 100) throw new ServiceError(400, 'count must be between 1 and 100');
  return { page, count };
}

export function contentRoutes(app: FastifyInstance, { db, baseUrl }: Service): void {
  // The home list holds every post with its author's name, picture and followers, its likes and its
  // comments: thousands of posts are megabytes built synchronously, which would hold up every other
  // connection on each read. It is built once and kept until any call that may write (every method but
  // GET and HEAD) answers; the write has committed by then, and no one has yet seen its answer.
  let home: { base: string; body: Buffer } | undefined;
  app.addHook('onSend', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') home = undefined;
  });
  app.get('/api/home.php', async (request, reply) => {
    const base = baseUrl(request);
    if (home?.base !== base) {
      const posts = homePosts(db).map((row) => homeRecord(row, base));
      home = { base, body: Buffer.from(JSON.stringify({ success: true, message: 'Posts fetched', posts })) };
    }
    return reply.type('application/json; charset=utf-8').send(home.body);
  });

  const pages: [string, PostKind][] = [
    ['/api/video.php', 'video'],
    ['/api/reels.php', 'reel'],
  ];
  for (const [url, kind] of pages) {
    app.get(url, async (request) => {
      const { page, count } = pageOf(queryFields(request));
      const base = baseUrl(request);
      return {
        success: true,
        message: 'Posts fetched',
        page,
        data: postPage(db, kind, page, count).map((row) => postRecord(row, base)),
      };
    });
  }

  const perUser: [string, PostKind, string][] = [
    ['/api/image_get.php', 'image', 'image_posts'],
    ['/api/video_get.php', 'video', 'video_posts'],
    ['/api/reels_get.php', 'reel', 'reels_posts'],
  ];
  for (const [url, kind, key] of perUser) {
    app.get(url, async (request) => {
      const userId = integerField(queryFields(request), 'user_id');
      if (findUser(db, userId) === undefined) throw new ServiceError(404, 'User not found');
      const base = baseUrl(request);
      // Own reels are played from "upload-reels/" + the value, so reels answer the bare file name.
      const media = kind === 'reel' ? 'fileName' : 'url';
      const posts = postsOfUser(db, userId, kind).map((row) => postRecord(row, base, media));
      return { success: true, message: 'Posts fetched', user_id: userId, [key]: posts };
    });
  }
}
