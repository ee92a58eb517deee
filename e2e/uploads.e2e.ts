// Waiting videos against the real service: each goes out under the account that confirmed it, and one
// the service already took before the page closed is not posted a second time.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { storePendingVideo } from './faultUploads';
import { expect, openClient, test } from './support';

function serviceUrl(path: string): string {
  const base = process.env.TOVIX_E2E_SERVICE_URL;
  if (!base) throw new Error('TOVIX_E2E_SERVICE_URL is set by the global setup');
  return base + path;
}

const clip = new URL('../server/seed/media/reel-cells-5s.mp4', import.meta.url);

const accounts = {
  asha: { number: '9876543210', password: 'asha2024' },
  rohan: { number: '9123456780', password: 'rohan888' },
};

async function signInAs(page: Page, who: keyof typeof accounts): Promise<number> {
  const { number, password } = accounts[who];
  const answer = await page.request.post(serviceUrl('Login.php'), {
    form: { Username: number, Password: password },
  });
  const { user } = (await answer.json()) as { user: { Id: number; Name: string; Profile_Img: string } };
  await page.evaluate((record) => {
    localStorage.setItem('user_id', JSON.stringify(record.Id));
    localStorage.setItem('Loginuser_name', JSON.stringify(record.Name));
    localStorage.setItem('Loginuser_image', JSON.stringify(record.Profile_Img));
  }, user);
  await openClient(page);
  await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page', {
    timeout: 10_000,
  });
  return user.Id;
}

async function titlesOf(page: Page, userId: number): Promise<string> {
  return (await page.request.get(serviceUrl(`video_get.php/?user_id=${userId}`))).text();
}

const unique = (what: string) =>
  `${what} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
const profileTab = (page: Page) => page.getByRole('button', { name: 'Profile', exact: true });

test('a video left waiting at sign-out is posted under its own account when it comes back, never under the next', async ({
  page,
}) => {
  await page.goto('/');
  const asha = await signInAs(page, 'asha');
  // Asha's send never gets through: it is still waiting when she signs out.
  await page.route('**/api/video_Post.php', (route) => route.abort());
  const title = unique('Asha only');
  await storePendingVideo(page, title);
  await page.reload();
  await profileTab(page).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('will be posted when you sign in again')).toBeVisible();
  await page.unroute('**/api/video_Post.php');

  const rohan = await signInAs(page, 'rohan');
  await profileTab(page).click();
  await page.waitForTimeout(3_000);
  expect(await titlesOf(page, rohan)).not.toContain(title);

  await signInAs(page, 'asha');
  await expect.poll(() => titlesOf(page, asha), { timeout: 20_000 }).toContain(title);
  expect(await titlesOf(page, rohan)).not.toContain(title);
});

test('a video the service took before the page closed is not posted again after the reload', async ({
  page,
}) => {
  await page.goto('/');
  const asha = await signInAs(page, 'asha');
  const title = unique('Sent once');
  await storePendingVideo(page, title);
  // The state a page closed mid-answer leaves: the send had begun, and the service kept the video.
  await page.evaluate(() => {
    const [entry] = JSON.parse(
      JSON.parse(localStorage.getItem('pendingUploads') ?? '"[]"') as string,
    ) as object[];
    localStorage.setItem(
      'pendingUploads',
      JSON.stringify(JSON.stringify([{ ...entry, attemptedAt: Date.now() - 1000 }])),
    );
  });
  await page.request.post(serviceUrl('video_Post.php'), {
    multipart: {
      User_id: String(asha),
      Title: title,
      Likes: '0',
      Views: '0',
      Videos: { name: 'clip.mp4', mimeType: 'application/octet-stream', buffer: readFileSync(clip) },
    },
  });
  let sends = 0;
  await page.route('**/api/video_Post.php', (route) => {
    sends++;
    return route.continue();
  });
  await page.reload();
  await profileTab(page).click();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('pendingUploads')), { timeout: 15_000 })
    .toBeNull();
  expect(sends).toBe(0);
  const listed = JSON.parse(await titlesOf(page, asha)) as { video_posts: { Title: string }[] };
  expect(listed.video_posts.filter((video) => video.Title === title)).toHaveLength(1);
});
