/*
 * Reads and changes a user's likes and dislikes on pictures, videos and reels. The GET calls turn
 * rows from ratingsOf into the shape each screen expects, a map or a list. The POST calls are
 * built from one table and pass through rate, which decides whether a tap sets, replaces or clears
 * the rating. The like count is read from the post after that.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { findPost, type PostKind } from '../db/posts';
import { findUser } from '../db/users';
import {
  choiceField,
  formFields,
  integerField,
  queryFields,
  ServiceError,
  type Fields,
} from '../http/fields';
import { requireSessionOf } from '../security/sessions';
import type { Service } from '../service';

type Rating = 'like' | 'dislike';

/**
 * Typed as a full Record, so a new post kind fails to compile until it has a word here.
 */
const postWords: Record<PostKind, string> = { image: 'Picture', video: 'Video', reel: 'Reel' };

/**
 * Confirms that the user exists but not that the caller is that user. The POST handler adds
 * requireSessionOf for this, and the GET calls go without it.
 */
function actingUser(db: Db, fields: Fields): number {
  const id = integerField(fields, 'User_id');
  if (findUser(db, id) === undefined) throw new ServiceError(404, 'User not found');
  return id;
}

/**
 * Ratings store no kind of their own, so the join with posts is what separates pictures from
 * videos and reels.
 */
function ratingsOf(db: Db, userId: number, kind: PostKind): { Post_id: number; Rating: Rating }[] {
  return db
    .prepare(
      'SELECT r.Post_id, r.Rating FROM ratings r JOIN posts p ON p.Id = r.Post_id WHERE r.User_id = ? AND p.Kind = ? ORDER BY r.Post_id',
    )
    .all(userId, kind) as { Post_id: number; Rating: Rating }[];
}

/**
 * One rating per user and post. The client sends the action of the control tapped, whether the tap
 * set or cleared it, so the same action again clears the rating and the other action replaces it.
 */
function rate(db: Db, userId: number, postId: number, action: Rating): Rating | null {
  // The read and the write that depends on it share a transaction, so no other write can come
  // between them.
  return db.transaction(() => {
    const current = db
      .prepare('SELECT Rating FROM ratings WHERE User_id = ? AND Post_id = ?')
      .get(userId, postId) as { Rating: Rating } | undefined;
    // Starting with no rating, "like" stores like; a second "like" lands here, deletes the row and
    // returns null. Had the second tap been "dislike", the upsert below would have turned the same
    // row into dislike.
    if (current?.Rating === action) {
      db.prepare('DELETE FROM ratings WHERE User_id = ? AND Post_id = ?').run(userId, postId);
      return null;
    }
    db.prepare(
      'INSERT INTO ratings (User_id, Post_id, Rating) VALUES (?, ?, ?) ON CONFLICT (User_id, Post_id) DO UPDATE SET Rating = excluded.Rating',
    ).run(userId, postId, action);
    return action;
  })();
}

export function ratingRoutes(app: FastifyInstance, { db }: Service): void {
  // Turns rows into an object keyed by post id: a like on post 4 and a dislike on post 9 give
  // {"4": "like", "9": "dislike"}. A user without ratings gets an empty object.
  const ratingMap = (userId: number, kind: PostKind) =>
    Object.fromEntries(ratingsOf(db, userId, kind).map((r) => [String(r.Post_id), r.Rating]));

  app.get('/api/img_like.php', async (request) => {
    const map = ratingMap(actingUser(db, queryFields(request)), 'image');
    // The home card and the profile screens read the same map under different keys.
    return { success: true, message: 'Ratings fetched', image_ids: map, Image_ratings: map };
  });
  app.get('/api/video_like.php', async (request) => {
    return {
      success: true,
      message: 'Ratings fetched',
      video_ratings: ratingMap(actingUser(db, queryFields(request)), 'video'),
    };
  });
  app.get('/api/reel_like.php', async (request) => {
    // The reel answer is a plain list of ids, which has no room for a rating value, so only likes
    // are kept.
    const liked = ratingsOf(db, actingUser(db, queryFields(request)), 'reel').filter(
      (r) => r.Rating === 'like',
    );
    return { success: true, message: 'Ratings fetched', Reel_ids: liked.map((r) => r.Post_id) };
  });

  // The last column is the set of actions the call accepts. Reels take only "like", so for them a
  // tap can set or clear a rating but never switch it.
  const posts: [string, PostKind, string, readonly Rating[]][] = [
    ['/api/img_like.php', 'image', 'Image_id', ['like', 'dislike']],
    ['/api/video_like.php', 'video', 'video_id', ['like', 'dislike']],
    ['/api/reel_like.php', 'reel', 'Reel_id', ['like']],
  ];
  for (const [url, kind, idKey, actions] of posts) {
    app.post(url, async (request) => {
      const fields = formFields(request);
      const userId = actingUser(db, fields);
      requireSessionOf(db, request, userId);
      const postId = integerField(fields, idKey);
      const action = choiceField(fields, 'rating_action', actions);
      if (findPost(db, postId, kind) === undefined)
        throw new ServiceError(404, `${postWords[kind]} not found`);
      const rating = rate(db, userId, postId, action);
      // Read after rate so that the count includes this tap. The earlier lookup only proved that
      // the post exists and has the right kind.
      const likes = findPost(db, postId, kind)!.Likes;
      return {
        success: true,
        message: rating === null ? 'Rating removed' : 'Rating saved',
        rating,
        Likes: likes,
      };
    });
  }
}
