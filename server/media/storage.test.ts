/*
 * Starts from a folder holding one partial and one finished upload, runs the start-up preparation,
 * and checks that only the finished file is left.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { folders, prepareMediaDir } from './storage';

const mediaDir = mkdtempSync(join(tmpdir(), 'tovix-media-'));
afterAll(() => rmSync(mediaDir, { recursive: true, force: true }));

it('removes the partial files of uploads cut off by a stop, and keeps the stored ones', () => {
  const videos = join(mediaDir, folders.video);
  mkdirSync(videos, { recursive: true });
  // Only the prefix marks a file as partial; its content is never read.
  writeFileSync(join(videos, '.incoming-0b6c'), 'half a video');
  writeFileSync(join(videos, 'f3a1.mp4'), 'a whole video');
  prepareMediaDir(mediaDir);
  expect(readdirSync(videos)).toEqual(['f3a1.mp4']);
});
