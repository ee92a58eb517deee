import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase } from './db/database';
import { prepareMediaDir } from './media/storage';
import { seedDatabase, type SeedOptions } from './seed/seed';

export interface DataPaths {
  dbPath: string;
  mediaDir: string;
}

export function dataPaths(dataDir: string): DataPaths {
  return { dbPath: join(dataDir, 'tovix.sqlite'), mediaDir: join(dataDir, 'media') };
}

function removeDatabase(path: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}

/**
 * Makes sure the data dir holds a database and its media, seeding them on first use (or always,
 * when `fresh`). The database is seeded under another name and moved into place when complete, so
 * an interrupted seed is never taken for a seeded database.
 */
export async function prepareDataDir(
  dataDir: string,
  options: SeedOptions & { fresh?: boolean } = {},
): Promise<DataPaths & { seeded: boolean }> {
  const paths = dataPaths(dataDir);
  if (options.fresh) {
    removeDatabase(paths.dbPath);
    rmSync(paths.mediaDir, { recursive: true, force: true });
  }
  mkdirSync(dataDir, { recursive: true });
  prepareMediaDir(paths.mediaDir);
  if (existsSync(paths.dbPath)) return { ...paths, seeded: false };

  const seeding = `${paths.dbPath}.seeding`;
  removeDatabase(seeding);
  const db = openDatabase(seeding);
  try {
    await seedDatabase(db, paths.mediaDir, options);
  } finally {
    db.close();
  }
  renameSync(seeding, paths.dbPath);
  return { ...paths, seeded: true };
}
