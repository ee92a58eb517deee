// The home feed and the video feed against the seeded development service, signed in as the first seeded
// user (Asha) through the stored preference keys.
import type { Locator, Page, Request } from '@playwright/test';
import { expect, expectAccessible, openClient, seededUser, storedPreferences, test } from './support';

// Playwright builds a fresh browser context from this state for each test, so local storage starts
// the same each time. What a test changes on the service is not reset here, so the tests read
// whether a like or follow is set before flipping it.
test.use({
  storageState: storedPreferences(seededUser),
});

/** Every request to the service whose path after /api/ starts with the script name. */
function recordRequests(page: Page, script: string, method?: string): Request[] {
  // The returned array is live: the listener keeps adding to it, so callers must start recording
  // before the action and read it afterwards, usually by polling. The prefix is matched against
  // path plus query, so "video.php/?page=1&" takes page 1 but neither page 10 nor a POST to plain
  // "video.php".
  const seen: Request[] = [];
  page.on('request', (request) => {
    const { pathname, search } = new URL(request.url());
    if (`${pathname}${search}`.startsWith(`/api/${script}`) && (!method || request.method() === method))
      seen.push(request);
  });
  return seen;
}

/**
 * A listener that must catch start-up requests has to be attached before this call, because the
 * client loads in here. The longer timeout covers that first load.
 */
async function openHome(page: Page): Promise<Locator> {
  await openClient(page);
  const home = page.getByRole('main', { name: 'Home' });
  await expect(home).toBeVisible({ timeout: 10_000 });
  return home;
}

async function openVideos(page: Page): Promise<Locator> {
  await openClient(page);
  // The tab button appears only once the client has started, so this click gets the long timeout
  // and the check after it can keep the default one.
  await page.getByRole('button', { name: 'Create Video' }).click({ timeout: 10_000 });
  const videos = page.getByRole('main', { name: 'Videos' });
  await expect(videos).toBeVisible();
  return videos;
}

/** Whether the card's video is playing now. */
function playing(card: Locator): Promise<boolean> {
  // `paused` turns false as soon as play() is called, even if no frame has been shown yet, so this
  // can be true slightly before the element's play event.
  return card.locator('video').evaluate((video: HTMLVideoElement) => !video.paused);
}

/** A finger pulling the list down from near its top. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  // Raw touch events go through a DevTools session, because Playwright's mouse would not produce a
  // touch drag. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The finger starts 30 pixels below the list's top edge and moves down in ten steps of 15,
  // ending 150 pixels lower. With a list top at 100 it goes from 130 to 280. The small steps make
  // it a drag rather than a jump.
  const y = box.y + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Resolves once the home cards' start-up checks have all answered and a redraw has shown them. */
function checksSettled(page: Page): () => Promise<void> {
  // The listeners are attached when this function is called, the waiting happens in the function
  // it returns. Call it before the page opens, or checks sent earlier are missed and the counts
  // are wrong.
  let pending = 0;
  let answered = 0;
  const isCheck = (request: Request) =>
    request.method() === 'GET' && /\/api\/(follower|img_like|video_like)\.php\//.test(request.url());
  page.on('request', (request) => void (isCheck(request) && pending++));
  // A failed check counts as answered too; otherwise one lost connection would keep `pending`
  // above zero until the poll times out.
  const done = (request: Request) => {
    if (!isCheck(request)) return;
    pending--;
    answered++;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    // `pending` is also zero before the first check is sent, so `answered > 0` keeps the wait from
    // ending at once.
    await expect.poll(() => answered > 0 && pending === 0).toBe(true);
    // The client redraws once a second, so 1200 ms leaves room for at least one redraw after the
    // last answer.
    await page.waitForTimeout(1200);
  };
}

/** Taps the card's follow pill and expects it to flip at once and the service to be told. */
async function flipFollow(page: Page, card: Locator): Promise<void> {
  const pill = card.getByRole('button', { name: /^(Follow|Unfollow)$/ });
  // The state is read before the click because the expected label, pressed state and action all
  // follow from it. A pill reading "Unfollow" must become "Follow", unpressed, and send
  // "unfollow".
  const following = (await pill.getAttribute('aria-pressed')) === 'true';
  const follows = recordRequests(page, 'follower.php', 'POST');
  await pill.click();
  // Without `exact`, the name "Follow" would also match "Unfollow", since names are otherwise
  // compared as case-insensitive substrings, and the check could pass on an unflipped pill.
  const flipped = card.getByRole('button', { name: following ? 'Follow' : 'Unfollow', exact: true });
  await expect(flipped).toHaveAttribute('aria-pressed', String(!following));
  // The pill may flip before the request leaves, so the request is polled for. Comparing the whole
  // list also fails if the tap sent two.
  await expect
    .poll(() => follows.map((r) => r.postDataJSON()))
    .toEqual([
      { follower_id: '1', followed_id: expect.any(String), action: following ? 'unfollow' : 'follow' },
    ]);
}

async function scrollBy(list: Locator, pixels: number): Promise<void> {
  await list.evaluate((element, by) => element.scrollBy(0, by), pixels);
}

test.describe('home feed', () => {
  test('shows picture and video cards, and a picture tap counts one view and opens it above the tab bar', async ({
    page,
  }) => {
    const views = recordRequests(page, 'image.php');
    // The wait is set up before the client opens and awaited after, since an answer arriving in
    // between would otherwise be missed. It also makes the 1500 ms below count from the answer
    // instead of from the page load.
    const answered = page.waitForResponse((response) => response.url().includes('/api/home.php'));
    await openClient(page);
    await answered;
    const home = page.getByRole('main', { name: 'Home' });
    const picture = home.getByRole('article', { name: 'Evening sky over the lake' });
    const video = home.getByRole('article', { name: 'Golden hour timelapse' });
    // The list is shown by the next tick of the one-second redraw.
    await expect(picture).toBeVisible({ timeout: 1500 });
    await expect(video).toBeAttached();
    await expect(home.getByRole('searchbox', { name: 'Search' })).toHaveAttribute('placeholder', 'search...');
    await page.screenshot({ path: 'test-results/home.png' });
    await expectAccessible(page, { fixedColours: true });

    await picture.getByRole('button', { name: 'Open Evening sky over the lake' }).click();
    await expect(page.getByRole('img', { name: 'Evening sky over the lake' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await page.screenshot({ path: 'test-results/picture.png' });
    // No method filter was given to the recorder, so this list proves that opening the picture
    // made exactly one request to the script, a POST. The length check after going back shows that
    // returning to the feed adds no second view.
    expect(views.map((r) => [r.method(), r.postData()])).toEqual([
      ['POST', expect.stringMatching(/^image_id=\d+$/)],
    ]);
    await expectAccessible(page, { fixedColours: true });
    await page.goBack();
    await expect(picture).toBeVisible();
    expect(views).toHaveLength(1);
  });

  test('a video card plays only while it is entirely on screen, and pauses while the page is hidden', async ({
    page,
  }) => {
    const home = await openHome(page);
    const list = home.getByRole('region', { name: 'Home posts' });
    const card = home.getByRole('article', { name: 'Golden hour timelapse' });
    // Pictures above the card may still be arriving and push it down; centre it until it plays.
    const centre = async () => {
      // Centring and checking sit in one function so that each poll attempt scrolls again, which
      // corrects for layout shifts since the last attempt.
      await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      return playing(card);
    };
    await expect.poll(centre).toBe(true);
    await page.screenshot({ path: 'test-results/home-video.png' });
    // Aligning the card's top with the list's top leaves it just fully visible; 4 pixels more push
    // its upper edge out, enough that it no longer counts as entirely on screen.
    await card.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await scrollBy(list, 4);
    await expect.poll(() => playing(card)).toBe(false);
    await expect.poll(centre).toBe(true);

    // An own property on `document` hides the browser's getter, and it must be configurable so
    // that the second call can redefine it. Changing the value fires nothing by itself, hence the
    // event sent by hand.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => playing(card)).toBe(false);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Nothing is scrolled here: the card is still centred, so becoming visible again must be
    // enough to resume it.
    await expect.poll(() => playing(card)).toBe(true);
  });

  test('likes, follows and comments change the card at once', async ({ page }) => {
    // Registered before the page opens and awaited before the card is read. A start-up check
    // answering later could change the follow or like state between reading and tapping.
    const settled = checksSettled(page);
    const home = await openHome(page);
    const card = home.getByRole('article', { name: 'Zooming into the set' });
    await card.scrollIntoViewIfNeeded();
    await settled();
    await flipFollow(page, card);

    const like = card.getByRole('button', { name: /^Like, \d+ likes$/ });
    const likedBefore = (await like.getAttribute('aria-pressed')) === 'true';
    // The count is taken from the accessible label: "Like, 7 likes" gives 7, and the tap must lead
    // to 8 if it was not liked, or 6 if it was. A missing label gives NaN, which no later label
    // matches.
    const countBefore = Number(/\d+/.exec((await like.getAttribute('aria-label')) ?? '')?.[0]);
    await like.click();
    const countAfter = likedBefore ? countBefore - 1 : countBefore + 1;
    const liked = card.getByRole('button', { name: `Like, ${countAfter} likes` });
    await expect(liked).toHaveAttribute('aria-pressed', String(!likedBefore));
    await expect(liked.locator('svg')).toHaveAttribute('color', likedBefore ? '#9E9E9E' : '#0D47A1');

    await card.getByRole('button', { name: /^Comments/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Comment' });
    await expect(sheet.getByRole('list', { name: 'Comments' })).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Add a comment' }).fill('Fresh from the journey');
    await sheet.getByRole('button', { name: 'Send comment' }).click();
    await expect(sheet.getByRole('listitem').first()).toContainText('Fresh from the journey');
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await page.screenshot({ path: 'test-results/comment-sheet.png' });
    await expectAccessible(page, { fixedColours: true });
  });

  test('a like the service refuses for want of a session leads to the login screen, which says why', async ({
    page,
    context,
  }) => {
    const home = await openHome(page);
    const card = home.getByRole('article', { name: 'Zooming into the set' });
    await card.scrollIntoViewIfNeeded();
    // Only the session cookie goes; the stored preferences stay, so the client still takes itself
    // for signed in until the service refuses the like.
    await context.clearCookies({ name: 'tovix_session' });
    await card.getByRole('button', { name: /^Like, \d+ likes$/ }).click();

    const login = page.getByRole('main', { name: 'Login' });
    await expect(login).toBeVisible();
    await expect(login.getByRole('status')).toHaveText('Please sign in again');
    // The refusal must remove the user id but keep the login name. The inner quotes belong to the
    // value, since preferences are stored as JSON text.
    expect(
      await page.evaluate(() => [localStorage.getItem('user_id'), localStorage.getItem('Loginuser_name')]),
    ).toEqual([null, '"Asha Verma"']);
    await page.screenshot({ path: test.info().outputPath('session-refused.png') });
    // Going back must reach the blank page the tab began with, which shows that no signed-in
    // screen is left in the history behind the login.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the author opens inside the tab, the avatar over the whole client, notifications on the main stack', async ({
    page,
  }) => {
    const home = await openHome(page);
    const card = home.getByRole('article', { name: 'Zooming into the set' });
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'Show the author’s picture' }).click();
    const enlarged = page.getByRole('dialog', { name: 'Profile picture of Rohan Mehta' });
    await expect(enlarged.getByRole('img', { name: 'Profile picture of Rohan Mehta' })).toBeVisible();
    await expectAccessible(page, { fixedColours: true });
    await enlarged.getByRole('button', { name: 'Close picture' }).click();
    await expect(enlarged).toHaveCount(0);

    await card.getByRole('button', { name: 'Rohan Mehta', exact: true }).click();
    const profile = page.getByRole('main', { name: 'Profile details' });
    await expect(profile).toBeVisible();
    // Leaving for another tab and returning must find the profile still open, so the Home tab
    // keeps its own stack. The step back afterwards then closes just the profile and shows the
    // card again.
    await page.getByRole('button', { name: 'Reels' }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(profile).toBeVisible();
    await page.goBack();
    await expect(card).toBeVisible();

    await home.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByRole('main', { name: 'Notification' })).toBeVisible();
    // Unlike the author's profile above, this screen covers the tab bar, which is how the test
    // tells the main stack from the tab's own.
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  });

  test('pulling the list down makes a new shell on the home tab, which fetches again', async ({ page }) => {
    const fetches = recordRequests(page, 'home.php');
    const home = await openHome(page);
    const list = home.getByRole('region', { name: 'Home posts' });
    await expect(list).toBeVisible();
    await pullDown(page, list);
    // One fetch comes from the first shell and the second from the shell that the pull creates.
    await expect.poll(() => fetches.length).toBe(2);
    await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('region', { name: 'Home posts' })).toBeVisible();
  });
});

test.describe('video feed', () => {
  test('shows page 1, and each arrival at the end asks for the next page, also before the last answered', async ({
    page,
  }) => {
    // The trailing slash and the GET filter keep out the view reports, which are POSTs to
    // "video.php" without a slash.
    const pages = recordRequests(page, 'video.php/', 'GET');
    let release = () => {};
    // The promise runs its callback at once, so `release` already holds the real resolver when the
    // route is set up. Page 2 stays unanswered until it is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/video\.php\/\?page=2&/, async (route) => {
      await held;
      await route.continue();
    });
    const videos = await openVideos(page);
    await expect(videos.getByRole('article')).toHaveCount(10);
    await page.screenshot({ path: 'test-results/videos.png' });
    await expectAccessible(page, { fixedColours: true });

    const list = videos.getByRole('region', { name: 'Video posts' });
    const toEnd = () => list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await toEnd();
    await expect.poll(() => pages.length).toBe(2);
    // The list is already at its end, so scrolling there again would change nothing. Moving 200
    // pixels up first makes a second arrival, which must ask for page 3 while page 2 is still
    // held.
    await scrollBy(list, -200);
    await toEnd();
    await expect
      .poll(() => pages.map((r) => new URL(r.url()).search))
      .toEqual([1, 2, 3].map((n) => `?page=${n}&count=10`));
    release();
    // The seed holds 14 videos (other journeys may be adding more): page 2 has the rest.
    await expect.poll(() => videos.getByRole('article').count()).toBeGreaterThan(10);
    await expect(list.getByRole('progressbar', { name: 'Loading more videos' })).toBeAttached();
  });

  test('likes, dislikes and follows change a card at once; the description folds and unfolds', async ({
    page,
  }) => {
    // Set up before the feed opens, so that the first like check cannot answer unnoticed.
    const checked = page.waitForResponse((response) =>
      response.url().includes('/api/video_like.php/?User_id=1'),
    );
    const videos = await openVideos(page);
    const card = videos.getByRole('article', { name: 'Test drive of the new camera' });
    await card.scrollIntoViewIfNeeded();
    await checked;
    // The first checks have answered and a redraw has shown them.
    await page.waitForTimeout(1200);
    const ratings = recordRequests(page, 'video_like.php', 'POST');
    const like = card.getByRole('button', { name: /^Like, \d+ likes$/ });
    const count = Number(/\d+/.exec((await like.getAttribute('aria-label')) ?? '')?.[0]);
    const wasLiked = (await like.getAttribute('aria-pressed')) === 'true';
    const dislike = card.getByRole('button', { name: 'Dislike' });
    const wasDisliked = (await dislike.getAttribute('aria-pressed')) === 'true';
    await dislike.click();
    // Setting a dislike clears a like and takes it off the count; clearing a dislike changes nothing else.
    await expect(dislike).toHaveAttribute('aria-pressed', String(!wasDisliked));
    // With 8 likes, liked and not disliked, the tap gives 7 and an unpressed like. If a dislike
    // was already set, the tap clears it, and both the count and the like's pressed state stay as
    // they were.
    const likes = !wasDisliked && wasLiked ? count - 1 : count;
    await expect(card.getByRole('button', { name: `Like, ${likes} likes` })).toHaveAttribute(
      'aria-pressed',
      String(wasDisliked && wasLiked),
    );
    // The action reads "dislike" whether the tap sets or clears it, so the expected body does not
    // depend on the earlier state.
    await expect
      .poll(() => ratings.map((r) => r.postData()))
      .toEqual([expect.stringMatching(/^User_id=1&video_id=\d+&rating_action=dislike$/)]);

    await flipFollow(page, card);

    const own = videos.getByRole('article', { name: 'Colour check before the shoot' });
    await expect(own.getByRole('button', { name: /^(Follow|Unfollow)$/ })).toHaveCount(0);

    await card.getByRole('button', { name: 'More' }).click();
    await expect(card.getByRole('button', { name: 'less' })).toHaveAttribute('aria-expanded', 'true');

    // The author's profile opens on top of the shell.
    await card.getByRole('button', { name: 'Kabir Singh', exact: true }).click();
    await expect(page.getByRole('main', { name: 'Profile details' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeHidden();
    await page.goBack();
    await expect(card).toBeVisible();
  });

  test('a video longer than 4 s reports one view 5 s after it started by itself', async ({ page }) => {
    const title = 'Golden hour timelapse';
    // The card shows a title but the view report carries an id, so the id is looked up in the same
    // first page of ten that the feed loads.
    const answer = await page.request.get('/api/video.php/?page=1&count=10');
    const listed = ((await answer.json()) as { data: { Id: number; Title: string }[] }).data;
    const id = listed.find((video) => video.Title === title)?.Id;
    const views: number[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/video.php')) {
        expect(request.postData()).toMatch(/^Video_id=\d+$/);
        // Other cards may play and report while the list is scrolled, so only this video's reports
        // are counted, with their arrival time.
        if (request.postData() === `Video_id=${id}`) views.push(Date.now());
      }
    });
    // When each card's video first played, by the card's title.
    await page.addInitScript(() => {
      const started: Record<string, number> = {};
      Object.assign(window, { started });
      // Media events such as play do not bubble, so a listener on the document sees them only in
      // the capture phase, which the last argument selects. `??=` keeps the first start when a
      // video pauses and plays again.
      document.addEventListener(
        'play',
        (event) => {
          const card = (event.target as Element).closest('article')?.getAttribute('aria-label');
          if (card) started[card] ??= Date.now();
        },
        true,
      );
    });
    const videos = await openVideos(page);
    const card = videos.getByRole('article', { name: title });
    await expect(card.getByRole('heading', { name: title })).toBeVisible();
    await expect
      .poll(async () => {
        await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
        return playing(card);
      })
      .toBe(true);
    await expect.poll(() => views.length, { timeout: 10_000 }).toBe(1);
    const started = await page.evaluate(
      (name) => (window as unknown as { started: Record<string, number> }).started[name] ?? 0,
      title,
    );
    // The play event comes a little after the start, once the element actually plays.
    expect((views[0] ?? 0) - started).toBeGreaterThan(4500);
    // The extra time gives a wrongly repeated report the chance to arrive before the count is
    // checked again.
    await page.waitForTimeout(1500);
    expect(views).toHaveLength(1);
  });

  test('pulling the list down makes a new shell on the video tab', async ({ page }) => {
    // Narrowing the prefix to page 1 means that requests for later pages cannot disturb the count:
    // one first page per shell, so two after the pull.
    const firstPages = recordRequests(page, 'video.php/?page=1&', 'GET');
    const videos = await openVideos(page);
    const list = videos.getByRole('region', { name: 'Video posts' });
    await expect(list).toBeVisible();
    await pullDown(page, list);
    await expect.poll(() => firstPages.length).toBe(2);
    await expect(page.getByRole('button', { name: 'Create Video' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('main', { name: 'Videos' })).toBeVisible();
  });
});
