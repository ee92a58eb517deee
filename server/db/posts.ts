/*
 * Reads and adds posts. The reads share one SELECT, which joins the author and counts likes,
 * comments and followers for each row, so they differ only in their filter and limit. The row type
 * mirrors that column list and the results are cast to it, so the two must change together.
 */
import type { Db } from './database';

export type PostKind = 'image' | 'video' | 'reel';

export interface PostRow {
  Id: number;
  User_id: number;
  Kind: PostKind;
  Title: string;
  Description: string;
  File: string;
  Views: number;
  CreatedAt: string;
  Name: string;
  Profile_Img: string;
  Likes: number;
  Comments: number;
  Followers: number;
}

const selectPosts = `
SELECT p.Id, p.User_id, p.Kind, p.Title, p.Description, p.File, p.Views, p.CreatedAt, u.Name, u.Profile_Img,
  (SELECT COUNT(*) FROM ratings r WHERE r.Post_id = p.Id AND r.Rating = 'like') AS Likes,
  (SELECT COUNT(*) FROM comments c WHERE c.Post_id = p.Id) AS Comments,
  (SELECT COUNT(*) FROM follows f WHERE f.Followed_id = p.User_id) AS Followers
FROM posts p JOIN users u ON u.Id = p.User_id`;

/**
 * Time stamps go down to the second, so Id settles ties and keeps the order of pages stable.
 */
const newestFirst = 'ORDER BY p.CreatedAt DESC, p.Id DESC';

export function homePosts(db: Db): PostRow[] {
  return db.prepare(`${selectPosts} WHERE p.Kind IN ('image', 'video') ${newestFirst}`).all() as PostRow[];
}

/**
 * Pages count from 1: page 3 with a count of 10 skips (3 - 1) * 10 = 20 rows. SQLite takes a
 * negative LIMIT as no limit, so callers must check the count first.
 */
export function postPage(db: Db, kind: PostKind, page: number, count: number): PostRow[] {
  return db
    .prepare(`${selectPosts} WHERE p.Kind = ? ${newestFirst} LIMIT ? OFFSET ?`)
    .all(kind, count, (page - 1) * count) as PostRow[];
}

export function postsOfUser(db: Db, userId: number, kind: PostKind): PostRow[] {
  return db
    .prepare(`${selectPosts} WHERE p.User_id = ? AND p.Kind = ? ${newestFirst}`)
    .all(userId, kind) as PostRow[];
}

/**
 * The kind must match too: the id of a video asked for as an image gives undefined.
 */
export function findPost(db: Db, id: number, kind: PostKind): PostRow | undefined {
  return db.prepare(`${selectPosts} WHERE p.Id = ? AND p.Kind = ?`).get(id, kind) as PostRow | undefined;
}

export function insertPost(
  db: Db,
  post: {
    userId: number;
    kind: PostKind;
    title: string;
    description: string;
    file: string;
    views?: number;
    createdAt: string;
  },
): number {
  const result = db
    .prepare(
      'INSERT INTO posts (User_id, Kind, Title, Description, File, Views, CreatedAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(post.userId, post.kind, post.title, post.description, post.file, post.views ?? 0, post.createdAt);
  return Number(result.lastInsertRowid);
}
