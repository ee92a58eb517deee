/*
 * Drives the client's start-up, its upload chooser and its tab bar in a browser, and judges them
 * by accessible names, history and focus. Where a group sets `storageState`, the preference store
 * is filled before the page loads, so the stored `user_id`, or its absence, decides whether
 * start-up ends on Home or on Login. The tests enter through `openClient`, which leaves
 * `about:blank` as the history entry just before the client; the checks that going back leaves the
 * client depend on that entry.
 */
import { expect, expectAccessible, openClient, seededUser, storedPreferences, test } from './support';

test.describe('start-up without a stored sign-in', () => {
  test('SplashScreen hands over to the sign-in screen after 3 s, and back leaves the client', async ({
    page,
  }) => {
    await openClient(page);
    const splash = page.getByRole('main', { name: 'Tovix' });
    await expect(splash).toBeVisible();
    // The clock starts once the splash has been seen, so the measured time falls short of the full
    // 3 s. The lower bound of 2000 ms below leaves a second for that.
    const shown = Date.now();
    await expect(splash).toHaveCSS('background-color', 'rgb(10, 17, 114)');
    await expectAccessible(page);
    await expect(page.getByRole('main', { name: 'Login' })).toBeVisible({ timeout: 6000 });
    expect(Date.now() - shown).toBeGreaterThan(2000);
    await expect(splash).toHaveCount(0);
    // A single step back has to leave the client. Had the hand-over pushed a history entry, this
    // would land on the splash's route instead of the blank page.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('start-up with a stored sign-in', () => {
  // 0 is a valid id but falsy, so a client that merely tested it for truth would ask to sign in.
  // `posedAccount` looks up index 0 - 1 = -1 and finds no account, so the context gets no service
  // session.
  test.use({ storageState: storedPreferences({ user_id: 0 }) });

  test('a stored id 0 shows SplashScreen1, then Home after about 3.8 s', async ({ page }) => {
    await openClient(page);
    await expect(page.getByRole('main', { name: 'Tovix' })).toBeVisible();
    const shown = Date.now();
    const home = page.getByRole('button', { name: 'Home' });
    await expect(home).toBeVisible({ timeout: 8000 });
    expect(Date.now() - shown).toBeGreaterThan(3000);
    await expect(home).toHaveAttribute('aria-current', 'page');
    await expectAccessible(page, { fixedColours: true });
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('back from a screen opened by the upload chooser shows the chooser again', async ({ page }) => {
    await openClient(page);
    await page.getByRole('button', { name: 'Upload' }).click({ timeout: 8000 });
    const chooser = page.getByRole('dialog', { name: 'Upload' });
    await expect(chooser).toBeVisible();
    await expectAccessible(page, { fixedColours: true });
    await chooser.getByRole('button', { name: 'Upload Image' }).click();
    await expect(page.getByRole('heading', { name: 'Upload Image' })).toBeVisible();
    // The chooser is a history step of its own: the first back returns from the camera screen to
    // it, the second closes it with the client still open.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Upload' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Upload' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
  });
});

test.describe('the shell keeps its tabs', () => {
  test.use({
    storageState: storedPreferences(seededUser),
  });

  test('switching tabs keeps each tab where it was: the home list scrolled, its search text typed', async ({
    page,
  }) => {
    await openClient(page);
    const home = page.getByRole('main', { name: 'Home' });
    const list = home.getByRole('region', { name: 'Home posts' });
    await expect(list.getByRole('article').first()).toBeVisible({ timeout: 10_000 });
    await home.getByRole('searchbox', { name: 'Search' }).fill('sea');
    await list.evaluate((element) => element.scrollTo(0, 600));
    // Read back instead of taken as 600, because the browser limits `scrollTo` to the range the
    // list can scroll.
    const scrolled = await list.evaluate((element) => element.scrollTop);

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Profile', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(home).toBeHidden();
    await page.getByRole('button', { name: 'Home', exact: true }).click();

    // `toBeHidden` would also accept a tab that had been removed. The typed text and the scroll
    // offset are what show that the tab kept its state.
    await expect(home).toBeVisible();
    await expect(home.getByRole('searchbox', { name: 'Search' })).toHaveValue('sea');
    expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
  });

  test('a finger on a tab: a tap switches at once and the search field lets go of the focus, a drag does not switch', async ({
    page,
  }) => {
    await openClient(page);
    const home = page.getByRole('main', { name: 'Home' });
    const search = home.getByRole('searchbox', { name: 'Search' });
    await search.tap();
    await expect(search).toBeFocused();
    const tab = (name: string) => page.getByRole('button', { name, exact: true });

    // A finger that moves on the Reels tab, without leaving it, drags: it is not a tap.
    const reels = await tab('Reels').boundingBox();
    if (!reels) throw new Error('the Reels tab is not on screen');
    const x = reels.x + reels.width / 2;
    const y = reels.y + reels.height / 2;
    // Playwright's `touchscreen` offers only a tap, so the drag is sent as raw touch events. CDP
    // sessions exist only in Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Four moves of 6 px carry the finger 24 px upwards, from `y` to `y - 24`, with `x` unchanged.
    for (let step = 1; step <= 4; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - step * 6 }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(tab('Home')).toHaveAttribute('aria-current', 'page');

    // The tap lands on the point where the drag began, so movement is what separates the two
    // gestures.
    await page.touchscreen.tap(x, y);
    await expect(tab('Reels')).toHaveAttribute('aria-current', 'page');
    await expect(home).toBeHidden();
    // The field, now in a hidden tab, holds the focus no more: nothing does.
    await expect(page.locator(':focus')).toHaveCount(0);
  });
});
