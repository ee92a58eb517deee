// Start-up's clearing of captured files: what a waiting upload or an open screen holds stays.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureFile, videoFile } from '../../test/fakeCapture';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { prefKeys } from '../shell/preferenceKeys';
import { keepFile, removeLeftoverFiles } from './captureFiles';
import { enqueueVideo, heldFiles } from './uploadQueue';

let fake: FakePlatform;

beforeEach(() => {
  // The clock stands still unless advanced, which makes "before" and "after" start-up exact.
  vi.useFakeTimers({ now: 1_000_000 });
  fake = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('removeLeftoverFiles', () => {
  it('removes only earlier files that no waiting video needs', async () => {
    const prefs = await fake.preferences.open();
    const leftover = await keepFile(pictureFile());
    const queued = await keepFile(videoFile('queued.mp4'));
    const single = await keepFile(videoFile('single.mp4'));
    // A file can be held in two ways, by an entry in the upload queue or by the single pendingFile
    // preference. heldFiles has to report both, or a waiting video would be deleted.
    await enqueueVideo(prefs, { file: queued, title: 'Queued', userId: 7, refused: 'Too long' });
    await prefs.setString(prefKeys.pendingFile, single);
    vi.advanceTimersByTime(5_000);
    const startedAt = Date.now();
    // Kept at 1,005,000, the same instant as startedAt. The comparison in removeLeftoverFiles is
    // strict, so a file of exactly that time counts as new and stays.
    const openNow = await keepFile(pictureFile('now.jpg'));

    await removeLeftoverFiles(heldFiles(prefs), startedAt);

    // Compared as sets, since the order of the store does not matter.
    expect(new Set(fake.files.blobs.keys())).toEqual(new Set([queued, single, openNow]));
    expect(fake.files.blobs.has(leftover)).toBe(false);
  });
});
