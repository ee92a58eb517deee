// Posts whose media the browser cannot play, on the video feed of the seeded service: one whose file comes
// back as bytes no decoder takes, one whose link never answers. Each shows the error glyph in its card; the
// posts around them play as before.
import { expect, openClient, seededUser, storedPreferences, test } from './support';

test.use({ storageState: storedPreferences(seededUser) });

interface VideoPage {
  data: { Title: string; Videos: string }[];
}

test('a video that cannot be decoded, and one whose link never answers, show the error glyph', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const broken = new Map<string, 'junk' | 'silent'>();
  const titles: string[] = [];
  // The first page passes through as the service sent it; it only says which files to break.
  await page.route(/\/api\/video\.php\/\?page=1&/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as VideoPage;
    body.data.slice(0, 2).forEach(({ Title, Videos }, index) => {
      broken.set(new URL(Videos).pathname, index === 0 ? 'junk' : 'silent');
      titles.push(Title);
    });
    await route.fulfill({ response });
  });
  await page.route(
    (url) => broken.has(url.pathname),
    async (route) => {
      if (broken.get(new URL(route.request().url()).pathname) === 'silent') return;
      const junk = Buffer.concat([
        Buffer.from('000000186674797069736f6d0000020069736f6d', 'hex'),
        Buffer.alloc(4096, 7),
      ]);
      await route.fulfill({ status: 200, contentType: 'video/mp4', body: junk });
    },
  );

  await openClient(page);
  await page.getByRole('button', { name: 'Create Video' }).click({ timeout: 10_000 });
  const videos = page.getByRole('main', { name: 'Videos' });
  await expect(videos.getByRole('article').first()).toBeVisible({ timeout: 10_000 });
  const [junkTitle, silentTitle] = titles;
  const card = (title: string | undefined) => videos.getByRole('article', { name: title, exact: true });
  const glyph = { name: 'Video not available' } as const;

  const undecodable = card(junkTitle);
  await expect(undecodable.getByRole('img', glyph)).toBeVisible();
  await expect(undecodable.getByRole('button', { name: /^Like, / })).toBeVisible();
  await page.screenshot({ path: 'test-results/unplayable-video.png' });

  // The browser reports nothing for a link that stays silent; the player gives up once no byte came for 30 s.
  const silent = card(silentTitle);
  await expect(silent.getByRole('img', glyph)).toHaveCount(0);
  await expect(silent.getByRole('img', glyph)).toBeVisible({ timeout: 45_000 });

  const third = videos.getByRole('article').nth(2);
  await third.scrollIntoViewIfNeeded();
  await expect(third.locator('video')).toBeAttached();
  await expect(third.getByRole('img', glyph)).toHaveCount(0);
});
