// Uploads against the real service: waiting videos go out under the account that confirmed it, one the
// service already took before the page closed is not posted a second time, refusals are said and can be
// dropped, a slow upload shows how far it has come, and quick second taps post nothing twice.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { storePendingVideo, storedFileExists } from './faultUploads';
import { openSlowLink } from './slowLink';
import { clientUrl, expect, test } from './support';

/**
 * Joins by plain concatenation, so the variable has to end with the slash and `path` has to come
 * without one.
 */
function serviceUrl(path: string): string {
  const base = process.env.TOVIX_E2E_SERVICE_URL;
  if (!base) throw new Error('TOVIX_E2E_SERVICE_URL is set by the global setup');
  return base + path;
}

/**
 * Resolved against this module, so the clip is found whatever directory the run starts in.
 */
const clip = new URL('../server/seed/media/reel-cells-5s.mp4', import.meta.url);

const accounts = {
  asha: { number: '9876543210', password: 'asha2024' },
  rohan: { number: '9123456780', password: 'rohan888' },
};

/**
 * Signs in at the service, writes the three preference keys a signed-in client holds, then starts
 * the client afresh and returns the user's id. The page must already be on the client's origin,
 * because `localStorage` belongs to an origin; that is why the tests load a page before the first
 * call. `at` has to stay on that origin, or the client starts without these keys.
 */
async function signInAs(page: Page, who: keyof typeof accounts, at = '/'): Promise<number> {
  const { number, password } = accounts[who];
  // `page.request` shares the context's cookies, so a session cookie in the answer also serves the
  // page's own calls, and a second sign-in takes over from the first.
  const answer = await page.request.post(serviceUrl('Login.php'), {
    form: { Username: number, Password: password },
  });
  const { user } = (await answer.json()) as { user: { Id: number; Name: string; Profile_Img: string } };
  await page.evaluate((record) => {
    localStorage.setItem('user_id', JSON.stringify(record.Id));
    localStorage.setItem('Loginuser_name', JSON.stringify(record.Name));
    localStorage.setItem('Loginuser_image', JSON.stringify(record.Profile_Img));
  }, user);
  // A full load makes the client start from the keys just written instead of carrying on with the
  // state it had in memory.
  await page.goto('about:blank');
  await page.goto(at);
  await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page', {
    timeout: 10_000,
  });
  return user.Id;
}

/**
 * Returns the raw JSON text. Callers may search it for a title directly, since titles from
 * `unique` hold only letters, digits and spaces, which JSON leaves unescaped.
 */
async function titlesOf(page: Page, userId: number): Promise<string> {
  return (await page.request.get(serviceUrl(`video_get.php/?user_id=${userId}`))).text();
}

/**
 * The time in base 36 is followed by up to four random characters, so two titles made in the same
 * millisecond still differ. `slice(2, 6)` skips the leading `0.`: a random 0.5 reads `0.i` and
 * adds just `i`.
 */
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
  // The block has to be lifted before Rohan signs in. Otherwise a video wrongly sent under his
  // account would be aborted here, and the check that he has none would pass for the wrong reason.
  await page.unroute('**/api/video_Post.php');

  const rohan = await signInAs(page, 'rohan');
  await profileTab(page).click();
  // An absence cannot be polled for: the first look would already succeed. The pause gives the
  // client time to send the video if it were going to.
  await page.waitForTimeout(3_000);
  expect(await titlesOf(page, rohan)).not.toContain(title);

  await signInAs(page, 'asha');
  await expect.poll(() => titlesOf(page, asha), { timeout: 20_000 }).toContain(title);
  // Asked again after the video has gone out, since a late send under Rohan could have landed
  // after the first check.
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
    // Two parses undo the two layers of JSON, and the write below puts both back, because the
    // client expects a string that itself holds JSON. `attemptedAt`, one second in the past, marks
    // the send as already begun.
    const [entry] = JSON.parse(
      JSON.parse(localStorage.getItem('pendingUploads') ?? '"[]"') as string,
    ) as object[];
    localStorage.setItem(
      'pendingUploads',
      JSON.stringify(JSON.stringify([{ ...entry, attemptedAt: Date.now() - 1000 }])),
    );
  });
  // The post comes from the test itself and has to finish before the reload, so that the service
  // already holds the video when the client starts. Requests made through `page.request` do not
  // pass `page.route`, so the counter below sees only what the page sends.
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
  // Waits until the client has settled the entry and removed the key. Reading `sends` any earlier
  // would find 0 simply because nothing had happened yet.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('pendingUploads')), { timeout: 15_000 })
    .toBeNull();
  expect(sends).toBe(0);
  const listed = JSON.parse(await titlesOf(page, asha)) as { video_posts: { Title: string }[] };
  // Exactly one: a second post would give 2, and an entry dropped without the service holding the
  // video would give 0.
  expect(listed.video_posts.filter((video) => video.Title === title)).toHaveLength(1);
});

/**
 * A refusal by status code as well as by body; `message` is the text the tests then look for on
 * screen.
 */
const refusal = (message: string) => ({
  status: 400,
  contentType: 'application/json',
  body: JSON.stringify({ success: false, message }),
});

/**
 * Goes through the chooser and returns once the preview is showing, so callers can use the shutter
 * straight away. The row is looked up inside the dialog, which keeps it apart from controls of a
 * similar name on the screen behind.
 */
async function openCamera(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Upload' }).click();
  await page.getByRole('dialog', { name: 'Upload' }).getByRole('button', { name: row }).click();
  await expect(page.getByLabel('Camera preview')).toBeVisible();
}

test.describe('refused uploads', () => {
  test('a picture upload the service says no to shows its message, and the confirm works again', async ({
    page,
  }) => {
    await page.goto('/');
    await signInAs(page, 'asha');
    // The status is 200 and only `success: false` says no, so a client that looked at the status
    // alone would take this for a finished upload.
    await page.route('**/api/image.php', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: 'Pictures are closed today' }),
      }),
    );
    await openCamera(page, 'Upload Image');
    await page.getByRole('button', { name: 'Take picture' }).click();
    await page.getByRole('textbox', { name: 'Title' }).fill(unique('Refused picture'));
    const confirm = page.getByRole('button', { name: 'Confirm' });
    await confirm.click();
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await expect(dialog).toContainText('Pictures are closed today');
    await page.screenshot({ path: test.info().outputPath('refused-picture.png') });
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The button has to leave its busy state once the error is dismissed, or the user could not
    // try again.
    await expect(confirm).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByText('Image Uploaded')).toHaveCount(0);
  });

  test('a reel upload refused with 400 shows its message and its spinner goes', async ({ page }) => {
    await page.goto('/');
    await signInAs(page, 'asha');
    await page.route('**/api/reel_Post.php', (route) => route.fulfill(refusal('Reels need a longer title')));
    await openCamera(page, 'Upload Reel');
    const record = page.getByRole('button', { name: 'Record' });
    await record.click();
    // Waits for two seconds of recording before the same locator is clicked again to stop it.
    await expect(page.getByRole('timer', { name: 'Recording time' })).toHaveText('0:02', { timeout: 5_000 });
    await record.click();
    await page.getByRole('textbox', { name: 'Title' }).fill(unique('Refused reel'));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Error' })).toContainText('Reels need a longer title');
    await expect(page.getByRole('progressbar', { name: 'Uploading' })).toHaveCount(0);
  });

  test('a waiting video upload the service refuses for good offers Try again and Discard; Discard drops it', async ({
    page,
  }) => {
    await page.goto('/');
    await signInAs(page, 'asha');
    const title = unique('Refused video');
    // The path is kept because discarding has to remove the stored file as well as the list entry,
    // which the last check looks at.
    const path = await storePendingVideo(page, title);
    let sends = 0;
    await page.route('**/api/video_Post.php', (route) => {
      sends++;
      return route.fulfill(refusal('The title is too long'));
    });
    await page.reload();
    const row = page.getByRole('group', { name: `Not posted: ${title}` });
    await expect(row).toContainText('The title is too long', { timeout: 15_000 });
    await expect(row.getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('refused-video-home.png') });
    await profileTab(page).click();
    await page.screenshot({ path: test.info().outputPath('refused-video-profile.png') });

    // Refused for good: a new start does not send it again.
    await page.reload();
    // The row has to be back before the count is read: it shows that this start has loaded the
    // refused entry. `sends` then still being 1 covers the first start, the visit to Profile and
    // the second start together.
    await expect(row).toBeVisible({ timeout: 15_000 });
    expect(sends).toBe(1);
    await row.getByRole('button', { name: 'Discard' }).click();
    await expect(row).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('pendingUploads'))).toBeNull();
    // Polled, because the file may disappear a moment after the list entry does.
    await expect.poll(() => storedFileExists(page, path)).toBe(false);
  });
});

test('a slow video upload names itself and shows a rising percentage above the tab bar on Home', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Only the video post is slowed; other requests pass at full speed. `paced` waits about 10.9 ms
  // after each 16 KiB slice (16384 / 1,500,000 s), so a body of 12,000,000 bytes takes about 8 s,
  // long enough to read the percentage more than once.
  const link = await openSlowLink(clientUrl(), (path) => path.startsWith('/api/video_Post.php'), 1_500_000);
  try {
    await page.goto(link.url);
    // The link has an origin of its own and so its own `localStorage`. Passing `link.url` keeps
    // the client there; the default `/` would lead back to the direct address, past the link and
    // without the keys.
    const asha = await signInAs(page, 'asha', link.url);
    const title = unique('Slow link');
    await storePendingVideo(page, title, 12_000_000);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    const row = page.getByRole('region', { name: 'Uploads' });
    await expect(row).toContainText(title, { timeout: 15_000 });
    const percent = row.getByText(/^\d+\.\d%$/);
    // `parseFloat` stops at the percent sign, so `37.5%` gives 37.5. Missing text gives NaN, which
    // fails the comparisons, and the polls below simply try again.
    const shown = async () => Number.parseFloat((await percent.textContent()) ?? 'NaN');
    await expect.poll(shown, { timeout: 15_000 }).toBeGreaterThan(0);
    // A reading between 0 and 100 shows an upload under way; the next poll needs a strictly higher
    // one, so a figure that stood still would fail.
    const first = await shown();
    expect(first).toBeLessThan(100);
    await expect.poll(shown, { timeout: 15_000 }).toBeGreaterThan(first);
    await page.screenshot({ path: test.info().outputPath('slow-upload-home.png') });
    const listed = async () =>
      (JSON.parse(await titlesOf(page, asha)) as { video_posts: { Title: string }[] }).video_posts.filter(
        (video) => video.Title === title,
      ).length;
    await expect.poll(listed, { timeout: 30_000 }).toBe(1);
    await expect(row).toHaveCount(0);
  } finally {
    // Runs after a failed check too. `close` cuts open connections first, because a server
    // otherwise waits for them before it finishes closing.
    await link.close();
  }
});

test('double taps on the shutter and the confirm post one picture; a tab tapped under its toast opens', async ({
  page,
}) => {
  await page.goto('/');
  const asha = await signInAs(page, 'asha');
  let sends = 0;
  // Counts and lets the request through, so a second post would show both here and in the
  // service's own list at the end.
  await page.route('**/api/image.php', (route) => {
    sends++;
    return route.continue();
  });
  await openCamera(page, 'Upload Image');
  await page.getByRole('button', { name: 'Take picture' }).dblclick();
  await expect(page.getByRole('img', { name: 'The picture to post' })).toBeVisible();
  // One preview: back returns to the camera, not to a second preview.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Upload Image' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'The picture to post' })).toHaveCount(0);

  // A new picture is taken because going back left the first preview behind; the double tap on the
  // confirm then starts from a single preview.
  await page.getByRole('button', { name: 'Take picture' }).click();
  const title = unique('Tapped twice');
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  await page.getByRole('button', { name: 'Confirm' }).dblclick();
  const toast = page.getByText('Image Uploaded');
  await expect(toast).toBeVisible();
  // Tapped while the toast is showing: Playwright taps only where the target itself would receive
  // the event, so a toast covering the tab would hold this up.
  await profileTab(page).tap();
  await expect(profileTab(page)).toHaveAttribute('aria-current', 'page');
  // The toast still being there shows that the tab opened beneath it and not after it had gone.
  await expect(toast).toBeVisible();
  expect(sends).toBe(1);
  const mine = (await (await page.request.get(serviceUrl(`image_get.php/?user_id=${asha}`))).json()) as {
    image_posts: { Title: string }[];
  };
  expect(mine.image_posts.filter((post) => post.Title === title)).toHaveLength(1);
});
