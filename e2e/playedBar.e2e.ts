// The played part of a reel's progress bar against its video, as drawn: while it plays and loops, once it is
// paused, and after a seek.
import type { Locator, Page } from '@playwright/test';
import { expect, openClient, seededUser, storedPreferences, test } from './support';

test.use({
  storageState: storedPreferences(seededUser),
});

interface Sample {
  /** Share of the track the played part covers on screen. */
  drawn: number;
  /** Share of the video played, by its element. */
  played: number;
  paused: boolean;
}

/** The bar's drawing and the video's position, read in one go. */
function sample(reel: Locator): Promise<Sample> {
  return reel.evaluate((page) => {
    // The video sits in the shadow root of the host it is drawn in.
    const video = page.querySelector('[data-video-view]')!.shadowRoot!.querySelector('video')!;
    // The played part is a drawing inside the slider, not a control: it has no role to find it by.
    const played = page.querySelector('[role="slider"] .progress__played')!;
    const track = played.parentElement!.getBoundingClientRect();
    return {
      drawn: (played.getBoundingClientRect().right - track.left) / track.width,
      played: video.currentTime / video.duration,
      paused: video.paused,
    };
  });
}

/** Samples every 100 ms for `ms`. */
async function samples(page: Page, reel: Locator, ms: number): Promise<Sample[]> {
  const taken: Sample[] = [];
  for (const end = Date.now() + ms; Date.now() < end; await page.waitForTimeout(100))
    taken.push(await sample(reel));
  return taken;
}

/** How far the drawing is from the video, round the loop: just before and just after the end are near. */
const apart = ({ drawn, played }: Sample) => {
  const off = Math.abs(drawn - played);
  return Math.min(off, 1 - off);
};

test('the played part of a reel follows its video through its loop, stops with it, and follows a seek', async ({
  page,
}) => {
  await openClient(page);
  await page.getByRole('button', { name: 'Reels' }).click({ timeout: 10_000 });
  const reel = page
    .getByRole('main', { name: 'Reels' })
    .getByRole('region', { name: /^Reel by / })
    .first();
  await expect.poll(async () => (await sample(reel)).paused).toBe(false);

  // The seeded reels last 5 to 8 s: eight seconds see a loop. A 6 s reel is a screen's width in 6 s, so a
  // tenth of the track is 600 ms: the drawing may lag the video by a few frames, never by that.
  const playing = await samples(page, reel, 8000);
  expect(playing.some((s, i) => i > 0 && s.played < playing[i - 1]!.played)).toBe(true);
  expect(Math.max(...playing.map(apart))).toBeLessThan(0.1);
  expect(new Set(playing.map((s) => s.drawn.toFixed(2))).size).toBeGreaterThan(20);

  await reel.getByRole('button', { name: 'Pause' }).tap();
  await expect.poll(async () => (await sample(reel)).paused).toBe(true);
  const [held, later] = [await sample(reel), (await page.waitForTimeout(500), await sample(reel))];
  expect(later.drawn).toBeCloseTo(held.drawn, 3);
  expect(apart(later)).toBeLessThan(0.02);

  await reel.getByRole('button', { name: 'Play' }).tap();
  const bar = reel.getByRole('slider', { name: 'Position' });
  const box = (await bar.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * 0.25, box.y + box.height / 2);
  await page.waitForTimeout(600);
  const after = await samples(page, reel, 1500);
  expect(after[0]!.played).toBeGreaterThan(0.25);
  expect(after[0]!.played).toBeLessThan(0.5);
  expect(after.every((s) => !s.paused)).toBe(true);
  expect(Math.max(...after.map(apart))).toBeLessThan(0.1);
});
