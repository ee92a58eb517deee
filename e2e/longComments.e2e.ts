// A picture with 20 000 comments on the development service, and its comment sheet opened from the home
// feed: it opens with few elements, and its whole length is still there for the keyboard and for assistive
// technology.
import { join } from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import { dataPaths } from '../server/dataDir';
import { openDatabase, timestamp } from '../server/db/database';
import { expect, expectAccessible, openClient, seededUser, storedPreferences, test } from './support';

test.use({ storageState: storedPreferences(seededUser) });

const serviceUrl = (path: string) => {
  const base = process.env.TOVIX_E2E_SERVICE_URL;
  if (!base) throw new Error('TOVIX_E2E_SERVICE_URL is set by the global setup');
  return base + path;
};

const COMMENTS = 20_000;
const pictureTitle = 'Pattern day';

async function pictureId(request: APIRequestContext): Promise<number> {
  const home = (await (await request.get(serviceUrl('home.php'))).json()) as {
    posts: { id: number; Title: string; type: string }[];
  };
  const post = home.posts.find((p) => p.Title === pictureTitle && p.type === 'Image');
  if (!post) throw new Error(`no picture "${pictureTitle}" in the seed`);
  return post.id;
}

/**
 * Signs in as the seeded user in the test's sandbox (which makes the sandbox), puts all but the newest
 * comment straight into the sandbox's database in one transaction (over HTTP, 20 000 comments take minutes
 * on a busy machine), then sends the newest over HTTP as the client does.
 */
async function comment(request: APIRequestContext, sandbox: string, imageId: number, count: number) {
  const login = await request.post(serviceUrl('Login.php'), {
    form: { Username: '9876543210', Password: 'asha2024' },
  });
  expect(login.status()).toBe(200);
  const dataDir = process.env.TOVIX_E2E_DATA_DIR;
  if (!dataDir) throw new Error('TOVIX_E2E_DATA_DIR is set by the global setup');
  const db = openDatabase(dataPaths(join(dataDir, 'sandboxes', sandbox)).dbPath);
  try {
    const insert = db.prepare(
      'INSERT INTO comments (User_id, Post_id, Comment, Created_At) VALUES (?, ?, ?, ?)',
    );
    const now = Date.now();
    db.transaction(() => {
      for (let n = 1; n < count; n += 1)
        insert.run(
          seededUser.user_id,
          imageId,
          `Comment number ${n}`,
          timestamp(new Date(now - (count - n) * 1000)),
        );
    })();
  } finally {
    db.close();
  }
  const newest = await request.post(serviceUrl('img_comment.php'), {
    form: {
      User_id: String(seededUser.user_id),
      Image_id: String(imageId),
      Comment: `Comment number ${count}`,
    },
  });
  expect(newest.status()).toBe(200);
}

test('a sheet of 20 000 comments opens with few elements and keeps its whole length', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const id = await pictureId(page.request);
  await comment(page.request, sandbox, id, COMMENTS);
  const listed = (await (await page.request.get(serviceUrl(`img_comment.php/?Image_id=${id}`))).json()) as {
    data: { comments: unknown[] };
  };
  const total = listed.data.comments.length;
  expect(total).toBeGreaterThanOrEqual(COMMENTS);

  await openClient(page);
  const home = page.getByRole('main', { name: 'Home' });
  const card = home.getByRole('article', { name: pictureTitle });
  await card.scrollIntoViewIfNeeded({ timeout: 10_000 });
  const before = await page.evaluate(() => document.querySelectorAll('*').length);

  const opened = Date.now();
  await card.getByRole('button', { name: /^Comments/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Comment' });
  const list = sheet.getByRole('list', { name: 'Comments' });
  const newest = list.getByRole('listitem').first();
  await expect(newest).toContainText(`Comment number ${COMMENTS}`, { timeout: 30_000 });
  const shownAfter = Date.now() - opened;
  const added = (await page.evaluate(() => document.querySelectorAll('*').length)) - before;
  test.info().annotations.push({
    type: 'figures',
    description: `shown after ${shownAfter} ms, ${added} elements added`,
  });
  expect(added).toBeLessThan(1_000);
  await expect(newest).toHaveAttribute('aria-posinset', '1');
  await expect(newest).toHaveAttribute('aria-setsize', String(total));
  await page.screenshot({ path: 'test-results/long-comments.png' });
  await expectAccessible(page, { fixedColours: true });

  // The keyboard reaches the far end: the list takes the focus, End scrolls to the oldest comment.
  await list.focus();
  await page.keyboard.press('End');
  const oldest = list.getByRole('listitem').last();
  await expect(oldest).toHaveAttribute('aria-posinset', String(total));
  await expect(list.getByText(`Comment number ${COMMENTS}`, { exact: true })).toHaveCount(0);
  await page.keyboard.press('Home');
  await expect(newest).toHaveAttribute('aria-posinset', '1');

  // Tab goes from entry to entry while the list keeps drawing around the focus.
  const firstReply = newest.getByRole('button', { name: 'Reply' });
  await firstReply.focus();
  for (let step = 0; step < 12; step += 1) await page.keyboard.press('Tab');
  const place = await page.evaluate(() =>
    document.activeElement?.closest('[aria-posinset]')?.getAttribute('aria-posinset'),
  );
  expect(place).toBe('13');

  await sheet.getByRole('textbox', { name: 'Add a comment' }).fill('The newest of them all');
  await sheet.getByRole('button', { name: 'Send comment' }).click();
  await expect(list.getByRole('listitem').first()).toContainText('The newest of them all');
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(total + 1));
});
