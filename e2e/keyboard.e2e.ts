// A keyboard-only walk: no clicks, no taps. Tab moves between controls, Enter and Space use them, Escape
// closes what a tap outside would close, and the focus ring shows where the keyboard is.
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, openClient, seededUser, storedPreferences, test } from './support';

/** Presses Tab until the control has focus; fails if it is not reached in a sensible number of steps. */
async function tabTo(page: Page, control: Locator, steps = 40, key = 'Tab'): Promise<void> {
  // Focus is checked before each press, so a control that already has it costs no key. With the
  // default of 40 there are at most 40 presses, and where the last one lands is judged after the
  // loop.
  for (let step = 0; step < steps; step++) {
    // The test is element identity inside the page: focus on a child of the control does not count
    // as reaching it.
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  // Runs only when the presses are used up. It passes if the last press landed on the control and
  // otherwise fails with a named reason, so a caller can rely on focus being there once tabTo
  // returns.
  await expect(control, 'reached with Tab').toBeFocused();
}

/** The focused control draws a visible ring, or, for a text field, the box drawn round it does. */
async function expectFocusRing(control: Locator): Promise<void> {
  // Focus has to be settled first, because the styles below are read once and without a retry.
  await expect(control).toBeFocused();
  const ringed = await control.evaluate((element) => {
    // A text field may leave the ring to its wrapper, so for input and textarea the walk takes the
    // element and two ancestors (depth 0, 1, 2). Any other control is judged by its own outline
    // alone.
    const text = element.matches('input, textarea');
    for (
      let at: Element | null = element, depth = 0;
      at && depth < (text ? 3 : 1);
      at = at.parentElement, depth++
    ) {
      const style = getComputedStyle(at);
      // Computed widths come as strings such as "2px", which parseFloat turns into 2. An outline
      // needs both a style and a width above zero to count.
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) return true;
      if (text && style.boxShadow !== 'none') return true;
      // The field's own border is left out, since a field may have one without focus. On an
      // ancestor a border counts from 2 px: "1px" is refused, "2px" accepted.
      if (text && at !== element && parseFloat(style.borderWidth) >= 2) return true;
    }
    return false;
  });
  expect(ringed, 'a visible focus ring').toBe(true);
}

/** Tabs forward and back round an open dialog: focus never leaves it, not even for the page itself. */
async function expectFocusKeptIn(page: Page, dialog: Locator, presses = 12): Promise<void> {
  // The backward round starts wherever the forward one left the focus. With 12 presses that makes
  // 24 checks, and a dialog with fewer stops than presses is passed through its end and round
  // again in both directions.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let step = 0; step < presses; step++) {
      await page.keyboard.press(key);
      // contains() is also true for the element itself, so focus on the dialog's own container
      // passes, while focus fallen back to the body fails.
      const inside = await dialog.evaluate((element) => element.contains(document.activeElement));
      // Read only for the failure message: the first 200 characters of the markup that holds the
      // focus.
      const where = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
      expect(inside, `focus stays inside after ${key} × ${step + 1}: ${where}`).toBe(true);
    }
  }
}

test.describe('signed out', () => {
  test('sign-in works from the keyboard alone and lands on the shell', async ({ page }) => {
    await openClient(page);
    await expect(page.getByRole('main', { name: 'Login' })).toBeVisible({ timeout: 8000 });

    const number = page.getByRole('textbox', { name: 'Enter the number' });
    await tabTo(page, number);
    await expectFocusRing(number);
    // Keys go to whatever holds the focus, not to a locator, so typing must follow the walk to the
    // field.
    await page.keyboard.type('9876543210');
    const password = page.getByRole('textbox', { name: 'Enter the password' });
    await tabTo(page, password);
    await page.keyboard.type('asha2024');

    // Locators are looked up again at each use, so the checks after the key press also require the
    // button to keep the name "Show password" while it is pressed.
    const eye = page.getByRole('button', { name: 'Show password' });
    await tabTo(page, eye);
    await expectFocusRing(eye);
    await page.keyboard.press('Space');
    await expect(eye).toHaveAttribute('aria-pressed', 'true');
    // The pressed state is only what the button says of itself; the field's type shows that the
    // password is really readable.
    await expect(password).toHaveAttribute('type', 'text');

    const login = page.getByRole('button', { name: 'Login' });
    await tabTo(page, login);
    await expectFocusRing(login);
    await page.keyboard.press('Enter');
    const homeTab = page.getByRole('button', { name: 'Home' });
    // The longer wait covers the sign-in call and the change to the shell.
    await expect(homeTab).toHaveAttribute('aria-current', 'page', { timeout: 10_000 });

    const reelsTab = page.getByRole('button', { name: 'Reels' });
    // The tab bar comes after the feed, so the keyboard reaches it backwards from the top.
    await tabTo(page, reelsTab, 10, 'Shift+Tab');
    await expectFocusRing(reelsTab);
    await page.keyboard.press('Enter');
    await expect(reelsTab).toHaveAttribute('aria-current', 'page');
    // A single press back from Reels must land on Home, so the two tabs are neighbours in the tab
    // order. Home is then used with Space where Reels was used with Enter, which covers both keys.
    await page.keyboard.press('Shift+Tab');
    await expect(homeTab).toBeFocused();
    await page.keyboard.press('Space');
    await expect(homeTab).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('signed in', () => {
  test.use({
    storageState: storedPreferences(seededUser),
  });

  test('a feed card is used from the keyboard, and its comment sheet keeps and gives back focus', async ({
    page,
  }) => {
    await openClient(page);
    const home = page.getByRole('main', { name: 'Home' });
    const card = home.getByRole('article', { name: 'Zooming into the set' });
    await expect(card).toBeVisible({ timeout: 10_000 });

    const follow = card.getByRole('button', { name: 'Unfollow' });
    // The seeded user already follows this card's author, so the button starts out pressed and
    // Enter takes the follow away.
    await expect(follow).toHaveAttribute('aria-pressed', 'true');
    // Every control ahead of the card in the tab order costs a press, hence a limit well above the
    // default 40.
    await tabTo(page, follow, 120);
    await expectFocusRing(follow);
    await page.keyboard.press('Enter');
    // The button's name changes with its state, so the earlier locator no longer finds it. Without
    // "exact", "Follow" would also match "Unfollow", as names are otherwise compared by substring
    // and without regard to case.
    await expect(card.getByRole('button', { name: 'Follow', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    // The count is left open in the pattern because the tap itself may change it: "Like, 3 likes"
    // and "Like, 4 likes" both match.
    const like = card.getByRole('button', { name: /^Like, \d+ likes$/ });
    // The starting state is read, not assumed. The test asks only for a flip: "false" before must
    // be something else after.
    const before = await like.getAttribute('aria-pressed');
    await tabTo(page, like);
    await expectFocusRing(like);
    await page.screenshot({ path: test.info().outputPath('focused-like.png') });
    await page.keyboard.press('Space');
    await expect(card.getByRole('button', { name: /^Like, \d+ likes$/ })).not.toHaveAttribute(
      'aria-pressed',
      before ?? 'false',
    );

    const comments = card.getByRole('button', { name: /^Comments/ });
    await tabTo(page, comments);
    await expectFocusRing(comments);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Comment' });
    await expect(sheet.getByRole('list', { name: 'Comments' })).toBeVisible();
    // Polled, because focus may move into the sheet a moment after its list is visible. The walk
    // to the text field starts from inside.
    await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    const field = sheet.getByRole('textbox', { name: 'Add a comment' });
    await tabTo(page, field, 20);
    await page.keyboard.type('Typed without a mouse');
    await tabTo(page, sheet.getByRole('button', { name: 'Send comment' }), 5);
    await page.keyboard.press('Enter');
    // The list runs from newest to oldest, so the comment just sent is expected at the top.
    await expect(sheet.getByRole('listitem').first()).toContainText('Typed without a mouse');
    await expectFocusKeptIn(page, sheet);
    await expectAccessible(page, { fixedColours: true });

    await page.keyboard.press('Escape');
    // The sheet must be gone from the document before focus is looked for on the button that
    // opened it.
    await expect(sheet).toHaveCount(0);
    await expect(comments).toBeFocused();
  });

  test('the upload chooser opens, keeps focus and closes from the keyboard', async ({ page }) => {
    await openClient(page);
    const upload = page.getByRole('button', { name: 'Upload' });
    await expect(upload).toBeVisible({ timeout: 10_000 });
    await tabTo(page, upload, 10, 'Shift+Tab');
    await expectFocusRing(upload);
    await page.keyboard.press('Enter');
    const chooser = page.getByRole('dialog', { name: 'Upload' });
    const first = chooser.getByRole('button', { name: 'Upload Image' });
    // No Tab is pressed before this check: the chooser has to put the focus on its first entry by
    // itself.
    await expect(first).toBeFocused();
    await expectFocusRing(first);
    await page.screenshot({ path: test.info().outputPath('focused-chooser.png') });
    await expectFocusKeptIn(page, chooser);

    await page.keyboard.press('Escape');
    await expect(chooser).toHaveCount(0);
    await expect(upload).toBeFocused();

    // Escape gave the focus back to the Upload button, so Space opens the chooser again without
    // another walk.
    await page.keyboard.press('Space');
    await tabTo(page, chooser.getByRole('button', { name: 'Upload Reel' }), 5);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Upload Reel' })).toBeVisible();
    // Going back from the reel form must lead to the chooser again, not past it to the page
    // beneath.
    await page.goBack();
    await expect(chooser).toBeVisible();
  });
});

test.describe('video controls', () => {
  test.use({ storageState: storedPreferences({ user_id: 1, Loginuser_name: 'Asha Verma' }) });

  test('the hidden controls of a video card show themselves while the keyboard is on them', async ({
    page,
  }) => {
    await openClient(page);
    const home = page.getByRole('main', { name: 'Home' });
    const card = home.getByRole('article', { name: 'Golden hour timelapse' });
    await expect(card).toBeAttached({ timeout: 10_000 });
    const back = card.getByRole('button', { name: 'Back 30 seconds' });
    // Opacity is not inherited in computed styles: when a parent fades, the button's own value
    // stays as it was. So the parent is read, and the value is a string such as "0" or "1".
    const shown = () => back.evaluate((button) => getComputedStyle(button.parentElement ?? button).opacity);
    await expect.poll(shown).toBe('0');
    // Zero opacity leaves a button in the tab order, which is what lets the keyboard reach
    // controls that cannot be seen yet.
    await tabTo(page, back, 80);
    await expectFocusRing(back);
    await expect.poll(shown).toBe('1');
    await page.keyboard.press('Tab');
    const playPause = card.getByRole('button', { name: /^(Play|Pause)$/ });
    await expect(playPause).toBeFocused();
    // Whether the video is playing at this moment is not fixed, so the label is read first and the
    // opposite one expected: "Play" becomes "Pause", and the other way round.
    const before = await playPause.getAttribute('aria-label');
    await page.keyboard.press('Enter');
    await expect(playPause).toHaveAttribute('aria-label', before === 'Play' ? 'Pause' : 'Play');
    await expect.poll(shown).toBe('1');
  });
});

test.describe('scrolling by keys', () => {
  test.use({ storageState: storedPreferences({ user_id: 1, Loginuser_name: 'Asha Verma' }) });

  // scrollTop can be a fraction on scaled screens; rounding lets the callers compare it with whole
  // numbers.
  const scrollTop = (list: Locator) => list.evaluate((element) => Math.round(element.scrollTop));
  /**
   * The list's position once it has stopped: a key's scroll is animated, and a key pressed while one runs may
   * be overtaken by the rest of that animation.
   */
  const restingScrollTop = async (list: Locator) => {
    // No list here stands at -1, so the first reading never counts as rest. Readings of 120, 300
    // and 300, taken 100 ms apart, end the wait at the third and give 300.
    let last = -1;
    await expect
      .poll(
        async () => {
          const now = await scrollTop(list);
          const still = now === last;
          last = now;
          return still;
        },
        { intervals: [100] },
      )
      .toBe(true);
    return last;
  };

  test('the home list scrolls with Page and arrow keys, the reels pager turns one reel a key', async ({
    page,
  }) => {
    await openClient(page);
    const list = page.getByRole('region', { name: 'Home posts' });
    await expect(list.getByRole('article').first()).toBeVisible({ timeout: 10_000 });
    await tabTo(page, list);
    await expectFocusRing(list);
    await page.screenshot({ path: test.info().outputPath('focused-list.png') });
    await page.keyboard.press('PageDown');
    await expect.poll(() => scrollTop(list)).toBeGreaterThan(300);
    // The resting place is the base for the next check. Measured too early, the rest of the
    // PageDown scroll alone would satisfy "greater than paged" without ArrowDown doing anything.
    const paged = await restingScrollTop(list);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => scrollTop(list)).toBeGreaterThan(paged);
    await restingScrollTop(list);
    await page.keyboard.press('Home');
    await expect.poll(() => scrollTop(list)).toBe(0);

    const reelsTab = page.getByRole('button', { name: 'Reels' });
    await tabTo(page, reelsTab, 10, 'Shift+Tab');
    await page.keyboard.press('Enter');
    const pager = page.getByRole('region', { name: 'Reel pages' });
    const reels = pager.getByRole('region', { name: /^Reel by / });
    await expect(reels.first()).toBeVisible();
    await tabTo(page, pager, 10);
    // Each key starts from the reel the one before it left, so the order matters. From index 0 the
    // pager goes to 1, 2, back to 1 and to 0.
    for (const [key, page_] of [
      ['ArrowDown', 1],
      ['PageDown', 2],
      ['ArrowUp', 1],
      ['PageUp', 0],
    ] as const) {
      await page.keyboard.press(key);
      // A ratio of 1 asks for the whole reel on screen, which also holds the next key back until
      // the turn is complete.
      await expect(reels.nth(page_), `after ${key}`).toBeInViewport({ ratio: 1 });
      await expect(reels.nth(page_).getByRole('button', { name: 'Pause' })).toBeVisible();
    }
  });

  test('the tabs of the own posts move with the arrow keys, and their reels pager turns with them', async ({
    page,
  }) => {
    await openClient(page);
    await page.getByRole('button', { name: 'Profile', exact: true }).click({ timeout: 10_000 });
    await page
      .getByRole('main', { name: 'Profile', exact: true })
      .getByRole('button', { name: 'All Post' })
      .click();
    const screen = page.getByRole('main', { name: 'All Post' });
    const imageTab = screen.getByRole('tab', { name: 'Image' });
    await imageTab.focus();
    // Image is the first tab, so ArrowLeft wraps round to Video, the last. Home returns to Image,
    // and ArrowRight then goes on to Reel.
    await page.keyboard.press('ArrowLeft');
    await expect(screen.getByRole('tab', { name: 'Video' })).toBeFocused();
    await page.keyboard.press('Home');
    await expect(imageTab).toHaveAttribute('aria-selected', 'true');
    const reelTab = screen.getByRole('tab', { name: 'Reel' });
    await page.keyboard.press('ArrowRight');
    await expect(reelTab).toBeFocused();
    await expect(reelTab).toHaveAttribute('aria-selected', 'true');
    const pager = screen.getByRole('tabpanel', { name: 'Reel' }).getByRole('region', { name: 'Reels' });
    await expect(pager.getByRole('button', { name: 'Pause' }).first()).toBeVisible();
    await tabTo(page, pager, 5);
    await expectFocusRing(pager);
    // One reel fills the pager's height, so a single key must move the list by exactly that much:
    // with a height of 700, to 700 and then back to 0.
    const height = await pager.evaluate((element) => element.clientHeight);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => scrollTop(pager)).toBe(height);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => scrollTop(pager)).toBe(0);
  });
});
