/*
 * Takes one temporary folder through three starts in a row: empty, already seeded, and forced
 * fresh. Each start is judged by the returned flag and by what is on disk, which a separate
 * connection counts. The steps build on each other, so their order matters.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database';
import { prepareDataDir } from './dataDir';
import { seededAccounts } from './seed/accounts';

const dirs: string[] = [];
// splice(0) empties the list as it returns it, so no folder is removed twice.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function count(dbPath: string, sql: string): number {
  const db = openDatabase(dbPath);
  try {
    return (db.prepare(sql).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('the data dir', () => {
  it('is seeded on first use, kept on the next start, and reseeded when fresh', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovix-data-'));
    dirs.push(dir);
    const first = await prepareDataDir(dir);
    expect(first.seeded).toBe(true);
    expect(count(first.dbPath, 'SELECT COUNT(*) AS n FROM users')).toBe(seededAccounts.length);
    expect(readdirSync(join(first.mediaDir, 'profile_img'))).toEqual(
      expect.arrayContaining(['default.png', ...seededAccounts.map((a) => a.picture)]),
    );
    expect(existsSync(`${first.dbPath}.seeding`)).toBe(false);

    // Deleting the reels leaves a mark that a second seeding would undo, so the count of 0 below
    // proves that the database was kept.
    const db = openDatabase(first.dbPath);
    db.prepare("DELETE FROM posts WHERE Kind = 'reel'").run();
    db.close();
    expect((await prepareDataDir(dir)).seeded).toBe(false);
    expect(count(first.dbPath, "SELECT COUNT(*) AS n FROM posts WHERE Kind = 'reel'")).toBe(0);

    // The bulk clips come on top of the ordinary seed, and their title prefix lets them be counted
    // apart.
    await prepareDataDir(dir, { fresh: true, bulkVideos: 25 });
    expect(count(first.dbPath, "SELECT COUNT(*) AS n FROM posts WHERE Kind = 'reel'")).toBeGreaterThan(10);
    expect(
      count(
        first.dbPath,
        "SELECT COUNT(*) AS n FROM posts WHERE Kind = 'video' AND Title LIKE 'Archive clip %'",
      ),
    ).toBe(25);
  });
});
