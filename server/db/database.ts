import Database from 'better-sqlite3';

export type Db = Database.Database;

// One table of posts for pictures, videos and reels, so every post id is unique across kinds and a
// rating, comment or view always names exactly one post. Counts (likes, comments, followers) are
// computed from their tables on every read, so they can never drift from the rows they count.
const schema = `
CREATE TABLE IF NOT EXISTS users (
  Id INTEGER PRIMARY KEY,
  Name TEXT NOT NULL,
  Username TEXT NOT NULL UNIQUE,
  PasswordHash TEXT NOT NULL,
  Birthday TEXT NOT NULL,
  Gender TEXT NOT NULL,
  About TEXT NOT NULL DEFAULT '',
  Profile_Img TEXT NOT NULL,
  CreatedAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS posts (
  Id INTEGER PRIMARY KEY,
  User_id INTEGER NOT NULL REFERENCES users(Id) ON DELETE CASCADE,
  Kind TEXT NOT NULL CHECK (Kind IN ('image', 'video', 'reel')),
  Title TEXT NOT NULL,
  Description TEXT NOT NULL DEFAULT '',
  File TEXT NOT NULL,
  Views INTEGER NOT NULL DEFAULT 0,
  CreatedAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS posts_by_kind ON posts (Kind, CreatedAt, Id);
CREATE INDEX IF NOT EXISTS posts_by_user ON posts (User_id, Kind);
CREATE TABLE IF NOT EXISTS ratings (
  User_id INTEGER NOT NULL REFERENCES users(Id) ON DELETE CASCADE,
  Post_id INTEGER NOT NULL REFERENCES posts(Id) ON DELETE CASCADE,
  Rating TEXT NOT NULL CHECK (Rating IN ('like', 'dislike')),
  PRIMARY KEY (User_id, Post_id)
);
CREATE INDEX IF NOT EXISTS ratings_by_post ON ratings (Post_id, Rating);
CREATE TABLE IF NOT EXISTS follows (
  Follower_id INTEGER NOT NULL REFERENCES users(Id) ON DELETE CASCADE,
  Followed_id INTEGER NOT NULL REFERENCES users(Id) ON DELETE CASCADE,
  CreatedAt TEXT NOT NULL,
  PRIMARY KEY (Follower_id, Followed_id)
);
CREATE INDEX IF NOT EXISTS follows_by_followed ON follows (Followed_id);
CREATE TABLE IF NOT EXISTS comments (
  Id INTEGER PRIMARY KEY,
  User_id INTEGER NOT NULL REFERENCES users(Id) ON DELETE CASCADE,
  Post_id INTEGER NOT NULL REFERENCES posts(Id) ON DELETE CASCADE,
  Comment TEXT NOT NULL,
  Created_At TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_by_post ON comments (Post_id, Created_At);
CREATE TABLE IF NOT EXISTS sessions (
  TokenHash TEXT PRIMARY KEY,
  User_id INTEGER NOT NULL REFERENCES users(Id) ON DELETE CASCADE,
  CreatedAt TEXT NOT NULL,
  ExpiresAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (User_id);
`;

export function openDatabase(path: string): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  return db;
}

/** A time stamp as stored and sent: UTC to the second, ISO-8601 with "Z". */
export function timestamp(at: Date = new Date()): string {
  return at.toISOString().replace(/\.\d{3}Z$/, 'Z');
}
