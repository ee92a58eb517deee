/*
 * Lists a user's followers and records follows and unfollows. The POST goes from body parsing to
 * the session check, then to the lookup of both users, and only then changes the follows table.
 * Its answer carries the follower count read after the change.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timestamp } from '../db/database';
import { findUser } from '../db/users';
import { choiceField, integerField, mediaType, queryFields, ServiceError, type Fields } from '../http/fields';
import { requireSessionOf } from '../security/sessions';
import type { Service } from '../service';

// The follow call sends its JSON object as text/plain; a JSON content type is taken as well.
function jsonObject(request: FastifyRequest): Fields {
  const type = mediaType(request);
  if (type !== 'text/plain' && type !== 'application/json') {
    throw new ServiceError(415, 'This call takes a JSON object sent as text/plain');
  }
  // The body may be text that still has to be parsed or an object parsed earlier, so only strings
  // go through JSON.parse.
  let body: unknown = request.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      throw new ServiceError(400, 'The body must be a JSON object');
    }
  }
  // Valid JSON can still be null, a list or a bare number. The first two also have typeof
  // "object", hence the separate tests.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ServiceError(400, 'The body must be a JSON object');
  return body as Fields;
}

export function followRoutes(app: FastifyInstance, { db }: Service): void {
  app.get('/api/follower.php', async (request) => {
    const userId = integerField(queryFields(request), 'user_id');
    if (findUser(db, userId) === undefined) throw new ServiceError(404, 'User not found');
    // Earliest follower first, with the follower's id deciding between equal times.
    const followers = db
      .prepare('SELECT Follower_id AS Id FROM follows WHERE Followed_id = ? ORDER BY CreatedAt, Follower_id')
      .all(userId) as { Id: number }[];
    return { success: true, message: 'Followers fetched', followers };
  });

  app.post('/api/follower.php', async (request) => {
    const fields = jsonObject(request);
    const followerId = integerField(fields, 'follower_id');
    // Only the follower's own session may change the follow; followed_id needs no session of its
    // own.
    requireSessionOf(db, request, followerId);
    const followedId = integerField(fields, 'followed_id');
    const action = choiceField(fields, 'action', ['follow', 'unfollow']);
    if (findUser(db, followerId) === undefined) throw new ServiceError(404, 'Follower not found');
    if (findUser(db, followedId) === undefined) throw new ServiceError(404, 'User to follow not found');
    if (action === 'follow') {
      // Tested only for "follow", so an unfollow of oneself simply reaches the DELETE.
      if (followerId === followedId) throw new ServiceError(400, 'You cannot follow yourself');
      // A repeated follow that conflicts with the existing row changes nothing, so the first
      // CreatedAt stays and the call still answers "Followed".
      db.prepare(
        'INSERT INTO follows (Follower_id, Followed_id, CreatedAt) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ).run(followerId, followedId, timestamp());
    } else {
      // Deleting a follow that is not there affects no rows and still answers "Unfollowed", so a
      // client can repeat the call.
      db.prepare('DELETE FROM follows WHERE Follower_id = ? AND Followed_id = ?').run(followerId, followedId);
    }
    // Looked up again because the earlier result predates the write. The count is sent as a
    // string, for example "3".
    const followers = findUser(db, followedId)!.Followers;
    return {
      success: true,
      message: action === 'follow' ? 'Followed' : 'Unfollowed',
      Follower: String(followers),
    };
  });
}
