// The reels tab against the seeded development service, signed in as the first seeded user through the
// stored preference keys.
import type { CDPSession, Locator, Page, Request } from '@playwright/test';
import { expect, expectAccessible, openClient, seededUser, storedPreferences, test } from './support';

test.use({
  storageState: storedPreferences(seededUser),
});

/** Every request to the service whose path (after /api/) starts with the given text. */
function recordRequests(page: Page, script: string): Request[] {
  // The array is handed back while still empty and the listener keeps filling it, so a caller must
  // start recording before openReels or it misses the first requests. Later reads see whatever has
  // been sent by then.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // The prefix keeps its extension for a reason: `reels.php` matches neither `reels_comment.php`
    // nor `reel_like.php`.
    if (new URL(request.url()).pathname.startsWith(`/api/${script}`)) seen.push(request);
  });
  return seen;
}

/**
 * Keeps the query, because the tests tell pages of the feed apart by it:
 * `/api/reels.php/?page=2&count=10` becomes `reels.php/?page=2&count=10`. The slice assumes a path
 * under /api/, which recordRequests has already made sure of.
 */
const pathOf = (request: Request) => {
  const url = new URL(request.url());
  return url.pathname.slice('/api/'.length) + url.search;
};

/** The reel pages of the pager, in order. */
const pagesOf = (reels: Locator) => reels.getByRole('region', { name: /^Reel by / });

async function openReels(page: Page): Promise<Locator> {
  await openClient(page);
  await page.getByRole('button', { name: 'Reels' }).click({ timeout: 10_000 });
  const reels = page.getByRole('main', { name: 'Reels' });
  // Waiting for a first reel here lets callers act on the pager at once. The returned locator is
  // looked up again at every use, so it also follows later re-renders.
  await expect(pagesOf(reels).first()).toBeVisible();
  return reels;
}

/** The state of the reel page's video element. */
function video(reel: Locator): Promise<{ paused: boolean; time: number }> {
  // A snapshot of one moment; callers wrap it in expect.poll where playback may still be starting.
  // Playwright's CSS lookup goes through open shadow roots, which is how it finds the video.
  return reel
    .locator('video')
    .evaluate((element: HTMLVideoElement) => ({ paused: element.paused, time: element.currentTime }));
}

/** Resolves once the reel's video jumps back to its start and goes on playing. */
function loops(reel: Locator): Promise<boolean> {
  // The promise only ever resolves to true. A video that never loops leaves it pending, and the
  // test then ends by its timeout rather than by a false value.
  return reel.locator('video').evaluate(
    (element: HTMLVideoElement) =>
      new Promise<boolean>((resolve) => {
        let last = element.currentTime;
        const check = () => {
          // Normal playback only raises the time, so a reading of 0.1 after one of 4.9 means a
          // jump back. A jump while paused does not count, but it still becomes the new `last`.
          if (element.currentTime < last && !element.paused) resolve(true);
          last = element.currentTime;
        };
        element.addEventListener('timeupdate', check);
      }),
  );
}

/** A finger drawn across the screen from one height to another, a frame a step, as the touch screen reports it. */
async function drag(session: CDPSession, x: number, fromY: number, toY: number): Promise<void> {
  // Sent through the DevTools protocol because Playwright's own touchscreen offers taps, not
  // moves.
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 20; step++) {
    // Going from 700 to 100, the finger is at 670 after the first step and at exactly 100 after
    // the twentieth, 30 pixels a step. The same formula serves downward drags, where the
    // difference is positive.
    const y = fromY + ((toY - fromY) * step) / 20;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  // A touchEnd carries no points: the empty list says that the finger has left the screen.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A flick upwards over half the screen in about 130 ms, as a thumb does it. */
async function flick(session: CDPSession): Promise<void> {
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 600 }] });
  for (let step = 1; step <= 8; step++) {
    // The pause comes before each move here, unlike in drag, so the finger lifts straight after
    // its last move and is still moving fast. Eight pauses of 16 ms make the 128 ms of the
    // gesture, during which the finger goes from 600 to 180.
    await new Promise((resolve) => setTimeout(resolve, 16));
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: 600 - (420 * step) / 8 }],
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('reels feed', () => {
  test('the first reel plays and loops; a tap pauses it with the play glyph, another resumes it', async ({
    page,
  }) => {
    const reels = await openReels(page);
    const first = pagesOf(reels).first();
    // The button is named after what a tap would do, so "Pause" means that the reel is playing.
    await expect(first.getByRole('button', { name: 'Pause' })).toBeVisible();
    expect(await loops(first)).toBe(true);
    await page.screenshot({ path: 'test-results/reels.png' });
    await expectAccessible(page, { fixedColours: true });

    await first.getByRole('button', { name: 'Pause' }).tap();
    const play = first.getByRole('button', { name: 'Play' });
    await expect(play.locator('svg')).toBeVisible();
    // Read once, without polling: when the glyph is on screen the video must already have stopped.
    expect((await video(first)).paused).toBe(true);
    await play.tap();
    // The glyph belongs to the paused state only, so the button of a playing reel holds no svg.
    await expect(first.getByRole('button', { name: 'Pause' }).locator('svg')).toHaveCount(0);
    await expect.poll(async () => (await video(first)).paused).toBe(false);
    // the camera icon does nothing
    await reels.getByRole('button', { name: 'Camera' }).tap();
    await expect(reels).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a swipe up brings the next reel, which plays while the one swiped away pauses', async ({ page }) => {
    const reels = await openReels(page);
    const [first, second] = [pagesOf(reels).nth(0), pagesOf(reels).nth(1)];
    // The first reel must be playing before the swipe, otherwise finding it paused afterwards
    // would prove nothing.
    await expect.poll(async () => (await video(first)).paused).toBe(false);
    // the next reel's first frame is ready before the finger touches the screen
    await expect
      .poll(() =>
        second
          .locator('video')
          .evaluate((element: HTMLVideoElement) => element.readyState >= element.HAVE_CURRENT_DATA),
      )
      .toBe(true);
    const session = await page.context().newCDPSession(page);
    await drag(session, 195, 700, 100);
    // A ratio of 1 asks for the whole reel page, so this waits until the pager has come to rest.
    await expect(second).toBeInViewport({ ratio: 1 });
    await expect.poll(async () => (await video(second)).paused).toBe(false);
    // Attached rather than visible, because the first reel is now off the screen; its "Play" label
    // shows that it was paused.
    await expect(first.getByRole('button', { name: 'Play' })).toBeAttached();
    await drag(session, 195, 100, 700);
    await expect(first).toBeInViewport({ ratio: 1 });
    await expect.poll(async () => (await video(first)).paused).toBe(false);
  });

  test('a swipe that starts on the heart brings the next reel and likes nothing', async ({ page }) => {
    const likes = recordRequests(page, 'reel_like.php');
    const reels = await openReels(page);
    const [first, second] = [pagesOf(reels).nth(0), pagesOf(reels).nth(1)];
    const heart = first.getByRole('button', { name: /^Like, \d+ likes$/ });
    // Whether this reel is already liked is not assumed; the state found before the swipe is what
    // must remain after it.
    const pressed = await heart.getAttribute('aria-pressed');
    const box = await heart.boundingBox();
    if (!box) throw new Error('the heart is not on screen');
    const y = box.y + box.height / 2;
    // The finger goes down in the middle of the heart and moves 400 pixels up, so the same touch
    // could be taken for a tap or for a swipe.
    await drag(await page.context().newCDPSession(page), box.x + box.width / 2, y, y - 400);
    await expect(second).toBeInViewport({ ratio: 1 });
    // A request that must not happen cannot be polled for, so a late like gets half a second to
    // show itself.
    await page.waitForTimeout(500);
    expect(likes.filter((r) => r.method() === 'POST')).toHaveLength(0);
    await expect(heart).toHaveAttribute('aria-pressed', pressed!);
  });

  // The landing is tried both with an answer that comes at once and with one that leaves the
  // progress page standing for half a second.
  for (const delay of [0, 500]) {
    test(`swiping onto the progress page fetches the next page and lands on its first reel (answer ${delay} ms late)`, async ({
      page,
    }) => {
      const pages = recordRequests(page, 'reels.php');
      // Only the second page is held back; the trailing `&` keeps the pattern from matching page
      // numbers such as 20. It is set up before the client opens so that no request can slip past
      // it.
      await page.route(/\/api\/reels\.php\/\?page=2&/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, delay));
        await route.continue();
      });
      const reels = await openReels(page);
      await expect(pagesOf(reels)).toHaveCount(10);
      const session = await page.context().newCDPSession(page);
      // Nine flicks lead from the first reel to the tenth. Each waits for its reel to fill the
      // screen, so that two gestures never run into each other.
      for (let reel = 1; reel < 10; reel++) {
        await flick(session);
        await expect(pagesOf(reels).nth(reel)).toBeInViewport({ ratio: 1 });
      }
      // Standing on the last loaded reel must not fetch anything yet; only the flick onto the
      // progress page below does.
      expect(pages.map(pathOf)).toEqual(['reels.php/?page=1&count=10']);
      await flick(session);
      // the seed holds 13 reels: three more, and the progress page became the eleventh, which now plays
      await expect(pagesOf(reels)).toHaveCount(13);
      // Counted from zero, so index 10 is the eleventh reel, the first one of the second page.
      const eleventh = pagesOf(reels).nth(10);
      await expect(eleventh).toBeInViewport({ ratio: 1 });
      await expect.poll(async () => (await video(eleventh)).paused).toBe(false);
      // The second look, after a pause, catches a pager that lands correctly and then moves on by
      // itself when the new reels settle.
      await page.waitForTimeout(600);
      await expect(eleventh).toBeInViewport({ ratio: 1 });
      // Exact equality also rules out a second request for the same page.
      expect(pages.map(pathOf)).toEqual(['reels.php/?page=1&count=10', 'reels.php/?page=2&count=10']);
      // the next end asks for the page after
      for (let reel = 11; reel < 13; reel++) {
        await flick(session);
        await expect(pagesOf(reels).nth(reel)).toBeInViewport({ ratio: 1 });
      }
      // The loop ended on the thirteenth reel, so this flick reaches the progress page again.
      await flick(session);
      await expect(reels.getByRole('progressbar', { name: 'Loading more reels' })).toBeInViewport();
      await expect
        .poll(() => pages.map(pathOf))
        .toEqual(['reels.php/?page=1&count=10', 'reels.php/?page=2&count=10', 'reels.php/?page=3&count=10']);
    });
  }

  test('the caption folds, the music line takes its tap, the side-bar picture opens the profile, and the bar seeks, all without pausing', async ({
    page,
  }) => {
    const reels = await openReels(page);
    const first = pagesOf(reels).first();
    await expect.poll(async () => (await video(first)).paused).toBe(false);
    // Checks once instead of polling, so a pause caused by the step before fails the test even if
    // playback would resume.
    const playing = async () => expect((await video(first)).paused).toBe(false);

    const more = first.getByRole('button', { name: 'More', exact: true });
    const caption = first.locator('p').first();
    // Both taps go to the same paragraph: the first unfolds it and the button reads "less", the
    // second folds it and "More" is back.
    await caption.tap();
    await expect(first.getByRole('button', { name: 'less' })).toHaveAttribute('aria-expanded', 'true');
    await caption.tap();
    await expect(more).toHaveAttribute('aria-expanded', 'false');
    await first.getByText('Music title - origin music').tap();
    // Gives a tap that wrongly reached the video time to pause it before the check.
    await page.waitForTimeout(300);
    await playing();
    await expect(first.getByRole('button', { name: 'Pause' })).toBeAttached();

    // the middle of the bar, where the plus button stands beneath it
    const bar = first.getByRole('slider', { name: 'Position' });
    const box = (await bar.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const { duration } = await first
      .locator('video')
      .evaluate((element: HTMLVideoElement) => ({ duration: element.duration }));
    // Playback goes on after the seek, so the position is only compared roughly: for a video of 10
    // seconds the target is 5, and anything between 2.5 and 7.5 passes.
    await expect
      .poll(async () => Math.abs((await video(first)).time - duration / 2))
      .toBeLessThan(duration / 4);
    await playing();

    // The author's name is taken from the picture button's label, so the test does not depend on
    // which reel the feed puts first.
    const name = (await first
      .getByRole('button', { name: /^Show the picture of / })
      .getAttribute('aria-label'))!.replace('Show the picture of ', '');
    await first.getByRole('button', { name: `Open the profile of ${name}` }).tap();
    await expect(page.getByRole('main', { name: 'Profile details' })).toBeVisible();
    await expect(page.getByRole('main', { name: 'Profile details' })).toContainText(name);
    await page.goBack();
    await expect(first.getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  test('like, follow, comment and share from the overlay', async ({ page, context }) => {
    const likes = recordRequests(page, 'reel_like.php');
    const follows = recordRequests(page, 'follower.php');
    const comments = recordRequests(page, 'reels_comment.php');
    const reels = await openReels(page);
    const first = pagesOf(reels).first();
    await expect(first.getByRole('button', { name: 'Pause' })).toBeVisible();

    const heart = first.getByRole('button', { name: /^Like, \d+ likes$/ });
    const label = await heart.getAttribute('aria-label');
    const pressed = await heart.getAttribute('aria-pressed');
    await heart.tap();
    // The reel may be liked or not when the test starts, so the expectation is the opposite of
    // what was found.
    await expect(heart).toHaveAttribute('aria-pressed', pressed === 'true' ? 'false' : 'true');
    // The label holds the like count, so this also states that the count shown does not change
    // with the tap.
    await expect(heart).toHaveAttribute('aria-label', label!);
    await expect.poll(() => likes.filter((r) => r.method() === 'POST').length).toBe(1);
    // The body says `like` whichever way the heart was toggled; no separate action is sent for
    // taking a like back.
    expect(likes.find((r) => r.method() === 'POST')?.postData()).toMatch(
      /^User_id=1&Reel_id=\d+&rating_action=like$/,
    );

    // The pill's text names the action a tap would take, so "Follow" means not following yet. That
    // is why the request below carries the action of the old text, while the pill already shows
    // the opposite one.
    const pill = first.getByRole('button', { name: /^(UnFollow|Follow)$/ });
    const was = await pill.textContent();
    await pill.tap();
    await expect(pill).toHaveText(was === 'Follow' ? 'UnFollow' : 'Follow');
    // This body is JSON, whereas the like above is form-encoded. Comparing the whole list also
    // requires that exactly one POST was sent.
    const sent = () => follows.filter((r) => r.method() === 'POST').map((r) => JSON.parse(r.postData()!));
    await expect
      .poll(sent)
      .toEqual([
        expect.objectContaining({ follower_id: '1', action: was === 'Follow' ? 'follow' : 'unfollow' }),
      ]);

    await first.getByRole('button', { name: /^Comments, \d+ comments$/ }).tap();
    const sheet = page.getByRole('dialog', { name: 'Comment' });
    await expect(sheet.getByRole('list', { name: 'Comments' })).toBeVisible();
    await expectAccessible(page, { fixedColours: true });
    await sheet.getByRole('textbox', { name: 'Add a comment' }).fill('Lovely loop');
    await sheet.getByRole('button', { name: 'Send comment' }).tap();
    // A new comment goes to the top of the list, which is why the first item is checked.
    await expect(sheet.getByRole('listitem').first()).toContainText('Lovely loop');
    await expect.poll(() => comments.filter((r) => r.method() === 'POST').length).toBe(1);
    await page.screenshot({ path: 'test-results/reels-comments.png' });
    // Going back closes the sheet and leaves the reel in place, as the following steps need it.
    await page.goBack();
    await expect(sheet).toHaveCount(0);

    // Holds the whole label, "Show the picture of" included; the steps below cut or replace that
    // part to get the dialog's name and the bare author name.
    const author = (await first
      .getByRole('button', { name: /^Show the picture of / })
      .getAttribute('aria-label'))!;
    await first.getByRole('button', { name: author }).tap();
    const picture = page.getByRole('dialog', {
      name: author.replace('Show the picture of', 'Profile picture of'),
    });
    await expect(picture.getByRole('img')).toBeVisible();
    await picture.getByRole('button', { name: 'Close picture' }).tap();
    await expect(picture).toHaveCount(0);
    // the name opens the author's profile over the shell; back returns to the reel
    await first.getByRole('button', { name: author.replace('Show the picture of ', ''), exact: true }).tap();
    await expect(reels).toBeHidden();
    await page.goBack();
    // Either label will do, since the point here is that the reel is back on screen, not whether
    // it is playing.
    await expect(first.getByRole('button', { name: /^(Pause|Play)$/ })).toBeVisible();

    // Granted before the share, because the test reads the clipboard back from within the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await first.getByRole('button', { name: 'Share' }).tap();
    await expect(page.getByText('Copied to clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/ on Tovix: http\S+$/);
  });

  test('a reel pauses while another tab is shown or the page is hidden, and plays again after', async ({
    page,
  }) => {
    const reels = await openReels(page);
    // Held by its element: a hidden tab is out of the accessibility tree, and so out of reach of roles.
    const first = await pagesOf(reels).first().elementHandle();
    // Plain DOM lookups stop at a shadow root, so it is entered explicitly. A missing video counts
    // as paused, which means that the first poll for false also proves that the video was found.
    const paused = () =>
      first!.evaluate(
        (reel) => reel.querySelector('[data-video-view]')?.shadowRoot?.querySelector('video')?.paused ?? true,
      );
    await expect.poll(paused).toBe(false);
    await page.getByRole('button', { name: 'Home' }).tap();
    await expect.poll(paused).toBe(true);
    await page.getByRole('button', { name: 'Reels' }).tap();
    await expect.poll(paused).toBe(false);
    const pageShown = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // An own property on the document hides the browser's getter. It is configurable so that
        // the second call can replace the first, and the event has to be sent by hand because
        // redefining the property raises none.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await pageShown('hidden');
    await expect.poll(paused).toBe(true);
    await pageShown('visible');
    await expect.poll(paused).toBe(false);
  });

  test('pulling down at the first reel makes a new shell on the reels tab', async ({ page }) => {
    const home = recordRequests(page, 'home.php');
    const pages = recordRequests(page, 'reels.php');
    const reels = await openReels(page);
    await expect(pagesOf(reels)).toHaveCount(10);
    // One home request is the baseline; a second one after the pull shows that the whole shell was
    // built again, not just the reels list.
    await expect.poll(() => home.length).toBe(1);
    const session = await page.context().newCDPSession(page);
    // A downward pull of 250 pixels, made while the first reel is showing, so there is no earlier
    // reel to swipe to.
    await drag(session, 195, 250, 500);
    await expect.poll(() => home.length).toBe(2);
    // The new shell's tabs send their first pages together, but not in one instant.
    await expect
      .poll(() => pages.map(pathOf))
      .toEqual(['reels.php/?page=1&count=10', 'reels.php/?page=1&count=10']);
    await expect(page.getByRole('button', { name: 'Reels' })).toHaveAttribute('aria-current', 'page');
    await expect(pagesOf(page.getByRole('main', { name: 'Reels' })).first()).toBeVisible();
  });
});
