// Who is calling: sign-in and registration start a session, held by the client as an HttpOnly cookie; the
// calls that act for a user are taken only from that user's session. Only a hash of the token is stored,
// so the database alone does not let anyone act as anybody.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { timestamp, type Db } from '../db/database';
import { ServiceError } from '../http/fields';

export const sessionCookie = 'tovix_session';
const lifetimeSeconds = 30 * 24 * 60 * 60;

const signInAgain = 'Please sign in again';

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session for the user and hands its cookie to the answer. */
export function startSession(db: Db, reply: FastifyReply, userId: number): void {
  const token = randomBytes(32).toString('base64url');
  const now = new Date();
  db.prepare('INSERT INTO sessions (TokenHash, User_id, CreatedAt, ExpiresAt) VALUES (?, ?, ?, ?)').run(
    hashOf(token),
    userId,
    timestamp(now),
    timestamp(new Date(now.getTime() + lifetimeSeconds * 1000)),
  );
  reply.setCookie(sessionCookie, token, {
    path: '/api/',
    httpOnly: true,
    sameSite: 'strict',
    secure: reply.request.protocol === 'https',
    maxAge: lifetimeSeconds,
  });
}

/** The user whose live session the request carries, if any. */
export function sessionUser(db: Db, request: FastifyRequest): number | undefined {
  const token = request.cookies[sessionCookie];
  if (token === undefined || token === '') return undefined;
  const row = db
    .prepare('SELECT User_id FROM sessions WHERE TokenHash = ? AND ExpiresAt > ?')
    .get(hashOf(token), timestamp()) as { User_id: number } | undefined;
  return row?.User_id;
}

/** The session's user; a request without a live session is refused before anything is read or stored. */
export function requireSession(db: Db, request: FastifyRequest): number {
  const userId = sessionUser(db, request);
  if (userId === undefined) throw new ServiceError(401, signInAgain);
  return userId;
}

/** Refuses a call made for `userId` unless the session belongs to that user. */
export function requireSessionOf(db: Db, request: FastifyRequest, userId: number): void {
  if (requireSession(db, request) !== userId) throw new ServiceError(401, signInAgain);
}

/** Ends every session of the user, for instance once the password was reset. */
export function endSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE User_id = ?').run(userId);
}
