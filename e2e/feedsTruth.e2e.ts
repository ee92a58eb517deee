// What the feeds show against the real service, driven by touch swipes: one follow state per author, pages
// that fail once, comments and likes that fail, one playing video at a time, a paused home video.
import type { Locator, Page } from '@playwright/test';
import { expect, openClient, seededUser, storedPreferences, test } from './support';

test.use({ storageState: storedPreferences(seededUser) });

/** A finger dragging the list up by `pixels` in small steps, then lifting. */
async function swipeUp(page: Page, list: Locator, pixels: number): Promise<void> {
  // The touch starts at the middle of the list's width and 80% down its height, so a list 600 high
  // at y 100 is touched at 580, which leaves room to drag upwards inside it.
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.8;
  // One move is sent per 40 pixels, and never fewer than four: 400 pixels take ten moves, 60 take
  // four. A negative `pixels` drags the finger down instead, so the count is taken from the
  // absolute value.
  const steps = Math.max(4, Math.ceil(Math.abs(pixels) / 40));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= steps; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from - (pixels * step) / steps }],
    });
  // Resting before lifting, so the list does not fling past where the finger left it.
  await page.waitForTimeout(120);
  // The protocol wants no touch points in the event that lifts the last finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes, a short slow drag at a time, until the card is entirely on screen. */
async function swipeTo(page: Page, list: Locator, card: Locator): Promise<void> {
  // Both boxes are measured afresh on each try, because the swipe before has moved the card. A
  // card taller than the list can never pass the test below and ends in the error after 40 tries.
  for (let tries = 0; tries < 40; tries++) {
    const [box, frame] = await Promise.all([card.boundingBox(), list.boundingBox()]);
    if (!frame) throw new Error('the list is not on screen');
    if (box && box.y >= frame.y && box.y + box.height <= frame.y + frame.height) return;
    // The distance between the two centres says how far to drag, and its sign says which way. With
    // the list's centre at 400 and the card's at 1000 it is 600, cut to 300 for this try, with the
    // rest left to later ones. A card without a box is looked for further down.
    const offset = box ? box.y + box.height / 2 - (frame.y + frame.height / 2) : 300;
    await swipeUp(page, list, Math.max(-300, Math.min(300, offset)));
    await page.waitForTimeout(200);
  }
  throw new Error('the card never came entirely on screen');
}

/** Swipes up until the list rests at its very end. */
async function swipeToEnd(page: Page, list: Locator): Promise<void> {
  // `scrollTop` can be fractional while the two heights are rounded, so being within one pixel of
  // the bottom counts as the end.
  const atEnd = () => list.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1);
  // The end is worked out again before every swipe, so a list that grows while it is being swiped
  // is followed to its new end.
  for (let tries = 0; tries < 40 && !(await atEnd()); tries++) {
    await swipeUp(page, list, 400);
    await page.waitForTimeout(200);
  }
  expect(await atEnd()).toBe(true);
}

async function openVideos(page: Page): Promise<{ videos: Locator; list: Locator }> {
  await openClient(page);
  await page.getByRole('button', { name: 'Create Video' }).click({ timeout: 10_000 });
  const videos = page.getByRole('main', { name: 'Videos' });
  const list = videos.getByRole('region', { name: 'Video posts' });
  await expect(list).toBeVisible({ timeout: 10_000 });
  return { videos, list };
}

/**
 * `paused` turns false as soon as playback is requested, so a video that is still buffering counts
 * as playing.
 */
const playingCount = (videos: Locator) =>
  videos.locator('video').evaluateAll((all: HTMLVideoElement[]) => all.filter((v) => !v.paused).length);

/**
 * Matching both labels keeps the locator on the same button when a tap flips its text.
 */
const followPill = (card: Locator) => card.getByRole('button', { name: /^(Follow|Unfollow)$/ });

test.describe('the video feed', () => {
  test('two cards by one author show one follow state; the own post never offers one', async ({ page }) => {
    // The observer is installed before the page's own scripts run, and its flag only ever goes
    // from false to true. A pill that shows on the own post for a moment and then goes is
    // therefore remembered, where a look at the finished card would miss it.
    await page.addInitScript(() => {
      const seen = { ownPill: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        const own = document.querySelector('article[aria-label="Colour check before the shoot"]');
        const buttons = own ? [...own.querySelectorAll('button')] : [];
        if (buttons.some((b) => /^(Follow|Unfollow)$/.test(b.textContent ?? ''))) seen.ownPill = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const { videos, list } = await openVideos(page);
    const first = videos.getByRole('article', { name: 'Test drive of the new camera' });
    const second = videos.getByRole('article', { name: 'Sunset drive' });
    await swipeTo(page, list, first);
    await expect(followPill(first)).toHaveText('Follow');
    // Checks have answered and redraws shown them before the tap.
    await page.waitForTimeout(1500);
    await followPill(first).tap();
    await expect(followPill(first)).toHaveText('Unfollow');
    // The second card has not been tapped yet, so "Unfollow" here can only come from the tap on
    // the first. The way back is tested from the other side: unfollow on the second, then read the
    // first.
    await swipeTo(page, list, second);
    await expect(followPill(second)).toHaveText('Unfollow');
    await page.waitForTimeout(1500);
    await followPill(second).tap();
    await expect(followPill(second)).toHaveText('Follow');
    await swipeTo(page, list, first);
    // Every redraw checks again; none of them brings back a follow the service no longer holds.
    await page.waitForTimeout(2500);
    await expect(followPill(first)).toHaveText('Follow');
    const own = videos.getByRole('article', { name: 'Colour check before the shoot' });
    await swipeTo(page, list, own);
    // The Share button shows that the card's actions were drawn, so the false flag below does not
    // merely mean that the card never appeared.
    await expect(own.getByRole('button', { name: 'Share' })).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { seen: { ownPill: boolean } }).seen.ownPill),
    ).toBe(false);
  });

  test('a page that fails once is asked for again at the next arrival at the end', async ({ page }) => {
    // Despite its name this counts every request for page 2, the successful ones too: 1 means the
    // failed request went out, 2 means the page was asked for again.
    let failures = 0;
    await page.route(/\/api\/video\.php\/\?page=2&/, async (route) => {
      if (failures++ === 0) await route.fulfill({ status: 500, body: 'down' });
      else await route.continue();
    });
    const { videos, list } = await openVideos(page);
    await expect(videos.getByRole('article')).toHaveCount(10);
    await swipeToEnd(page, list);
    await expect.poll(() => failures).toBe(1);
    // Dragging back by 200 pixels leaves the end, so that the next `swipeToEnd` is a new arrival
    // there and not a continued rest.
    await swipeUp(page, list, -200);
    await swipeToEnd(page, list);
    await expect.poll(() => failures).toBe(2);
    await expect.poll(() => videos.getByRole('article').count()).toBeGreaterThan(10);
  });

  test('only the topmost card entirely on screen plays', async ({ page }) => {
    const { videos } = await openVideos(page);
    const first = videos.getByRole('article', { name: 'Golden hour timelapse' });
    await expect(first.locator('video')).toBeAttached();
    await expect.poll(() => playingCount(videos)).toBe(1);
    // The count is read again after a pause, since a second video that starts late would slip past
    // the poll above.
    await page.waitForTimeout(1500);
    expect(await playingCount(videos)).toBe(1);
    expect(await first.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  });

  test("another post's comment sheet opens empty; a failed comment and a failed like come back", async ({
    page,
  }) => {
    // Only POST requests fail. Reads of the same address go through to the service.
    await page.route(/\/api\/video_comment\.php$/, (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    );
    await page.route(/\/api\/video_like\.php$/, (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    );
    const { videos } = await openVideos(page);
    const first = videos.getByRole('article', { name: 'Golden hour timelapse' });
    const second = videos.getByRole('article', { name: 'Colour check before the shoot' });
    const sheet = page.getByRole('dialog', { name: 'Comment' });
    const field = sheet.getByRole('textbox', { name: 'Add a comment' });

    // This draft is abandoned unsent; the second post's sheet must not inherit it.
    await first.getByRole('button', { name: /^Comments/ }).tap();
    await field.fill('Meant for the timelapse');
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await second.getByRole('button', { name: /^Comments/ }).tap();
    await expect(field).toHaveValue('');
    await field.fill('Nice colours');
    await sheet.getByRole('button', { name: 'Send comment' }).tap();
    await expect(page.getByText('Comment not sent. Try again.')).toBeVisible();
    // After the failure the text has to be back in the field, ready to be sent again, and must not
    // stay in the sheet as if it had been posted.
    await expect(field).toHaveValue('Nice colours');
    await expect(sheet.getByText('Nice colours', { exact: true })).toHaveCount(0);
    await page.goBack();

    await page.waitForTimeout(1500);
    const like = first.getByRole('button', { name: /^Like, \d+ likes$/ });
    // The label carries the number of likes and `aria-pressed` the state of the button, so both
    // must return to what they were before the tap.
    const before = [await like.getAttribute('aria-label'), await like.getAttribute('aria-pressed')];
    await like.tap();
    await expect(page.getByText(/^(Like|Dislike) not saved\. Try again\.$/)).toBeVisible();
    await expect
      .poll(async () => [await like.getAttribute('aria-label'), await like.getAttribute('aria-pressed')])
      .toEqual(before);
  });

  test('the author picture opens in a dialog that fits the screen', async ({ page }) => {
    const { videos } = await openVideos(page);
    const card = videos.getByRole('article', { name: 'Golden hour timelapse' });
    await card.getByRole('button', { name: 'Show the author’s picture' }).tap();
    const picture = page.getByRole('dialog', { name: /^Profile picture of/ }).getByRole('button');
    await expect(picture).toBeVisible();
    const box = await picture.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // A missing box makes the expression null, which is not `true`, so the check also fails when
    // there is nothing to measure.
    expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
    await page.screenshot({ path: 'test-results/avatar-dialog.png' });
  });
});

test.describe('the home feed', () => {
  test('a video the user paused stays paused after scrolling away and back', async ({ page }) => {
    await openClient(page);
    const home = page.getByRole('main', { name: 'Home' });
    const list = home.getByRole('region', { name: 'Home posts' });
    const card = home.getByRole('article', { name: 'Golden hour timelapse' });
    const video = card.locator('video');
    await expect(list).toBeVisible({ timeout: 10_000 });
    await expect(video).toBeAttached({ timeout: 10_000 });
    await swipeTo(page, list, card);
    // The video has to be playing first, or finding it paused at the end would prove nothing about
    // the tap.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    // The middle buttons are there, transparent, until the controls are shown.
    await card.getByRole('button', { name: 'Pause' }).tap();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await swipeUp(page, list, 600);
    await page.waitForTimeout(300);
    // The card now lies above the middle of the list, so the offset in `swipeTo` is negative and
    // the list is dragged back down.
    await swipeTo(page, list, card);
    // This leaves time for an unwanted resume to happen before the state is read.
    await page.waitForTimeout(800);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expect(card.getByRole('button', { name: 'Play', exact: true })).toBeAttached();
  });
});
