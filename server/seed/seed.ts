/*
 * Fills a database and a media directory with demo content built from the account and post lists.
 * Password hashing and file copying finish before the single transaction that writes the rows. In
 * between, the three post lists and any bulk videos merge into one timeline of dated posts, which
 * the transaction walks from oldest to newest. Views, ratings and comments draw from one shared
 * number sequence, so the order of posts and draws decides the result.
 */
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { timestamp, type Db } from '../db/database';
import { insertPost, type PostKind } from '../db/posts';
import { folders, type Folder } from '../media/storage';
import { hashPassword } from '../security/passwords';
import { seededAccounts } from './accounts';
import { seedComments, seedFollows, seedPictures, seedReels, seedVideos, type SeedPost } from './posts';

const seedMedia = fileURLToPath(new URL('./media/', import.meta.url));
const hour = 60 * 60 * 1000;

export interface SeedOptions {
  /** Extra video posts, older than the rest, reusing the seed videos: for scrolling long lists. */
  bulkVideos?: number;
  /**
   * Every stored date is counted back from this moment; fix it to get the same dates on each run.
   */
  now?: Date;
}

// A fixed pseudo-random sequence, so every seeded database has the same likes, views and comments.
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned before the division by 2^32, so the result is at least 0
    // and below 1, and an index scaled from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function copyMedia(mediaDir: string, folder: Folder, files: Iterable<string>): void {
  for (const file of new Set(files)) copyFileSync(join(seedMedia, file), join(mediaDir, folder, file));
}

interface TimedPost extends SeedPost {
  kind: PostKind;
  at: number;
  /** Bulk posts get no ratings or comments: they only make the list long. */
  bulk?: boolean;
}

/** Fills an empty database with the seeded accounts, posts, follows, ratings and comments. */
export async function seedDatabase(db: Db, mediaDir: string, options: SeedOptions = {}): Promise<void> {
  const now = (options.now ?? new Date()).getTime();
  const random = sequence(2024);
  // Awaited here because the transaction callback is synchronous. Results keep the account order,
  // so `hashes[i]` belongs to account i.
  const hashes = await Promise.all(seededAccounts.map((account) => hashPassword(account.password)));

  copyMedia(
    mediaDir,
    folders.profile,
    seededAccounts.map((a) => a.picture),
  );
  copyMedia(
    mediaDir,
    folders.image,
    seedPictures.map((p) => p.file),
  );
  copyMedia(
    mediaDir,
    folders.video,
    seedVideos.map((p) => p.file),
  );
  copyMedia(
    mediaDir,
    folders.reel,
    seedReels.map((p) => p.file),
  );

  // Each list is written newest first; the kinds interleave over the last week or so.
  const timeline: TimedPost[] = [
    ...seedPictures.map((post, i) => ({ ...post, kind: 'image' as const, at: now - (i * 13 + 1) * hour })),
    ...seedVideos.map((post, i) => ({ ...post, kind: 'video' as const, at: now - (i * 10 + 2) * hour })),
    ...seedReels.map((post, i) => ({ ...post, kind: 'reel' as const, at: now - (i * 9 + 0.5) * hour })),
  ];
  const videoFiles = [...new Set(seedVideos.map((p) => p.file))];
  for (let k = 0; k < (options.bulkVideos ?? 0); k++) {
    // For k = 6: author 1, "Archive clip 7", the third distinct file, dated 30 days and 6 minutes
    // back, well behind the regular posts.
    timeline.push({
      author: k % seededAccounts.length,
      title: `Archive clip ${k + 1}`,
      description: 'From the archive.',
      file: videoFiles[k % videoFiles.length]!,
      kind: 'video',
      at: now - 30 * 24 * hour - k * 60 * 1000,
      bulk: true,
    });
  }
  // Oldest first, so rows are inserted in date order. Ties keep list order: the eighth picture and
  // the tenth video are both 92 hours old.
  timeline.sort((a, b) => a.at - b.at);

  db.transaction(() => {
    const addUser = db.prepare(
      'INSERT INTO users (Name, Username, PasswordHash, Birthday, Gender, Profile_Img, CreatedAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Maps account index to row id, which the follows, authors and raters below rely on.
    const userIds = seededAccounts.map((account, i) =>
      Number(
        addUser.run(
          account.name,
          account.number,
          hashes[i],
          account.birthday,
          account.gender,
          account.picture,
          timestamp(new Date(now - 60 * 24 * hour)),
        ).lastInsertRowid,
      ),
    );
    const follow = db.prepare('INSERT INTO follows (Follower_id, Followed_id, CreatedAt) VALUES (?, ?, ?)');
    for (const [follower, followed] of seedFollows)
      follow.run(userIds[follower], userIds[followed], timestamp(new Date(now - 20 * 24 * hour)));

    const rate = db.prepare('INSERT INTO ratings (User_id, Post_id, Rating) VALUES (?, ?, ?)');
    const comment = db.prepare(
      'INSERT INTO comments (User_id, Post_id, Comment, Created_At) VALUES (?, ?, ?, ?)',
    );
    for (const post of timeline) {
      const authorId = userIds[post.author]!;
      const id = insertPost(db, {
        userId: authorId,
        kind: post.kind,
        title: post.title,
        description: post.description ?? '',
        file: post.file,
        views: 5 + Math.floor(random() * 400),
        createdAt: timestamp(new Date(post.at)),
      });
      // Skipped only after its views took a draw, so a different `bulkVideos` shifts the draws of
      // the regular posts that follow.
      if (post.bulk) continue;
      userIds.forEach((userId, u) => {
        if (u === post.author) return;
        // One roll decides both ratings: below 0.45 a like, from there to 0.55 a dislike,
        // otherwise none. A reel rolling 0.5 gets no rating.
        const roll = random();
        if (roll < 0.45) rate.run(userId, id, 'like');
        else if (roll < 0.55 && post.kind !== 'reel') rate.run(userId, id, 'dislike');
        if (random() < 0.3) {
          // One to seven hours after the post, but no later than a minute before now, so a comment
          // on a half-hour-old reel is not dated in the future.
          const at = Math.min(now - 60 * 1000, post.at + (1 + random() * 6) * hour);
          comment.run(
            userId,
            id,
            seedComments[Math.floor(random() * seedComments.length)],
            timestamp(new Date(at)),
          );
        }
      });
    }
  })();
}
