// The dialogs, sheets and pages the other journeys pass by without an accessibility check: each is opened
// from the keyboard, checked with axe, and closed by Escape, by back and by a tap outside exactly where a
// tap outside would close it. Also: with reduced motion, nothing but progress indicators moves.
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, openClient, seededUser, storedPreferences, test } from './support';

const focusInside = (dialog: Locator) =>
  dialog.evaluate((element) => element.contains(document.activeElement));

/** Opens the dialog from its control with Enter, and waits until focus has moved into it. */
async function openWithEnter(control: Locator, dialog: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusInside(dialog)).toBe(true);
}

/** A tap at the very top of the client, on the barrier of a dialog or sheet. */
const tapOutside = (page: Page) => page.mouse.click(195, 4);

test.describe('signed out', () => {
  test('the error dialog holds until "OK"; the country list closes by Escape, back or a tap outside', async ({
    page,
  }) => {
    await openClient(page);
    const login = page.getByRole('main', { name: 'Login' });
    await expect(login).toBeVisible({ timeout: 8000 });
    await page.getByRole('textbox', { name: 'Enter the number' }).fill('9876543210');
    await page.getByRole('textbox', { name: 'Enter the password' }).fill('not-her-password');
    const send = page.getByRole('button', { name: 'Login' });
    await send.focus();
    await send.press('Enter');
    const refusal = page.getByRole('alertdialog', { name: 'Error' });
    const ok = refusal.getByRole('button', { name: 'OK' });
    await expect(ok).toBeFocused();
    for (const close of [() => page.keyboard.press('Escape'), () => page.goBack(), () => tapOutside(page)])
      await close();
    await expect(refusal).toBeVisible();
    await expect(ok).toBeFocused();
    await ok.press('Space');
    await expect(refusal).toHaveCount(0);
    await expect(send).toBeFocused();

    await page.getByRole('button', { name: 'Sign Up' }).click();
    const screen = page.getByRole('main', { name: 'Sign Up with Number' });
    const country = screen.getByRole('button', { name: 'Country: India +91' });
    const list = page.getByRole('dialog', { name: 'Choose a country' });
    await openWithEnter(country, list);
    await expect(list.getByRole('searchbox', { name: 'Search country' })).toBeFocused();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    await expect(country).toBeFocused();

    await openWithEnter(country, list);
    await page.goBack();
    await expect(list).toHaveCount(0);
    await expect(screen).toBeVisible();

    await openWithEnter(country, list);
    await tapOutside(page);
    await expect(list).toHaveCount(0);
    await expect(screen).toBeVisible();
  });
});

test.describe('signed in', () => {
  test.use({
    storageState: storedPreferences(seededUser),
  });

  test('the notification page; back closes the comment sheet, and the photo menu closes by Escape, back or a tap outside', async ({
    page,
  }) => {
    await openClient(page);
    const notifications = page.getByRole('button', { name: 'Notifications' });
    await notifications.click({ timeout: 10_000 });
    await expect(page.getByRole('main', { name: 'Notification' })).toBeVisible();
    await expectAccessible(page);
    await page.goBack();

    // The comment sheet lives inside the home tab: back closes it and gives focus back, the tab bar stays.
    const card = page
      .getByRole('main', { name: 'Home' })
      .getByRole('article', { name: 'Zooming into the set' });
    const comments = card.getByRole('button', { name: /^Comments/ });
    const sheet = page.getByRole('dialog', { name: 'Comment' });
    await openWithEnter(comments, sheet);
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(comments).toBeFocused();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page
      .getByRole('main', { name: 'Profile', exact: true })
      .getByRole('button', { name: 'Edit Profile' })
      .click();
    const editor = page.getByRole('main', { name: 'Edit Profile' });
    const photo = editor.getByRole('button', { name: 'Change profile photo' });
    const menu = page.getByRole('dialog', { name: 'Profile photo' });
    await openWithEnter(photo, menu);
    await expectAccessible(page, { fixedColours: true });
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(photo).toBeFocused();
    await openWithEnter(photo, menu);
    await page.goBack();
    await expect(menu).toHaveCount(0);
    await expect(editor).toBeVisible();
    await openWithEnter(photo, menu);
    await tapOutside(page);
    await expect(menu).toHaveCount(0);
    await expect(editor).toBeVisible();
  });
});

test.describe('reduced motion', () => {
  test.use({
    storageState: storedPreferences({ user_id: 1, Loginuser_name: 'Asha Verma' }),
    reducedMotion: 'reduce',
  });

  /**
   * What is animating now, by class, leaving out the progress indicators that keep turning on purpose and the
   * played part of a video's bar, which moves with its video (the position it shows, not a decoration).
   */
  const moving = (page: Page) =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) => animation.playState === 'running')
        .map((animation) => (animation.effect as KeyframeEffect | null)?.target)
        .filter((target): target is Element => target instanceof Element)
        .filter(
          (target) =>
            !target.closest('.progress-circle.spinning, .linear-progress.indeterminate, .progress__played'),
        )
        .map((target) => target.className),
    );

  test('the splash, the skeleton, pages and sheets show their end state at once; videos still play', async ({
    page,
  }) => {
    await openClient(page);
    await expect(page.getByRole('main', { name: 'Tovix' })).toBeVisible();
    expect(await moving(page)).toEqual([]);
    const upload = page.getByRole('button', { name: 'Upload' });
    await expect(upload).toBeVisible({ timeout: 10_000 });
    expect(await moving(page)).toEqual([]);

    await upload.click();
    await expect(page.getByRole('dialog', { name: 'Upload' })).toBeVisible();
    expect(await moving(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Reels' }).click();
    const reel = page.getByRole('region', { name: /^Reel by / }).first();
    await expect
      .poll(() => reel.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime))
      .toBeGreaterThan(0.5);
    expect(await moving(page)).toEqual([]);
  });
});
