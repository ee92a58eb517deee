// Twenty pages of the video feed in a browser that allows only 12 media players per page: every card must
// still play when it is entirely on screen, because only a handful of cards hold a live media element at once.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { expect, openClient, seededUser, storedPreferences, test } from './support';

const pages = 20;
const seededVideos = 14;
const clip = readFileSync('server/seed/media/video-bars-6s.mp4');

test.use({
  storageState: storedPreferences(seededUser),
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      '--max-web-media-player-count=12',
    ],
  },
});

/** Posts videos through the upload call until the feed holds `pages` full pages. */
async function postVideos(page: Page, count: number): Promise<void> {
  const upload = (n: number) =>
    page.request.post(`${process.env.TOVIX_E2E_SERVICE_URL}video_Post.php`, {
      multipart: {
        // as the posing user, whose session the context holds
        User_id: String(seededUser.user_id),
        Title: `Clip ${n}`,
        Videos: { name: `clip-${n}.mp4`, mimeType: 'application/octet-stream', buffer: clip },
      },
    });
  for (let first = 0; first < count; first += 10) {
    const batch = Array.from({ length: Math.min(10, count - first) }, (_, i) => upload(first + i));
    for (const answer of await Promise.all(batch)) expect(answer.status()).toBe(200);
  }
}

/** Brings the card entirely on screen (again: cards change height as their videos learn their size) and tells whether it plays. */
async function centredAndPlaying(card: Locator): Promise<boolean> {
  await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  return card.locator('video').evaluate((video: HTMLVideoElement) => !video.paused && video.readyState >= 2);
}

test('every card of twenty video pages plays when fully visible, under a cap of 12 media players', async ({
  page,
}) => {
  test.setTimeout(600_000);
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/too many WebMediaPlayers/i.test(message.text())) refusals.push(message.text());
  });
  await postVideos(page, pages * 10 - seededVideos);
  // Centring the last card of a page can itself reach the list's end and ask for the next page.
  let pageCalls = 0;
  page.on('request', (request) => {
    if (/\/api\/video\.php\/?\?page=/.test(request.url())) pageCalls++;
  });

  await openClient(page);
  await page.getByRole('button', { name: 'Create Video' }).click({ timeout: 10_000 });
  const videos = page.getByRole('main', { name: 'Videos' });
  const cards = videos.getByRole('article');
  const list = videos.getByRole('region', { name: 'Video posts' });
  await expect(cards).toHaveCount(10);

  for (let index = 0; index < pages * 10; index++) {
    const card = cards.nth(index);
    await expect
      .poll(() => centredAndPlaying(card), { message: `card ${index + 1} plays`, intervals: [100] })
      .toBe(true);
    if (index % 10 === 9 && index < pages * 10 - 1) {
      if (pageCalls < (index + 1) / 10 + 1) {
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      }
      await expect(cards).toHaveCount(index + 11);
    }
  }
  expect(await page.locator('video').count()).toBeLessThanOrEqual(6);
  expect(refusals).toEqual([]);
});
