// A preference store holding what this client would never write (values of the wrong type, an id that is
// not a number) or holding no room at all: the client starts, acts for the right user or asks to sign in,
// and never throws.
import type { Page } from '@playwright/test';
import { postedTitles, storePendingVideo } from './faultUploads';
import { expect, openClient, seededUser, storedPreferences, test } from './support';

/** Collects the page's uncaught errors from the first script on. */
function uncaughtErrors(page: Page): string[] {
  // Call this before `openClient`, or errors thrown during start-up are missed. The array is
  // returned empty and fills as errors arrive, so read it at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const home = (page: Page) => page.getByRole('button', { name: 'Home', exact: true });

test.describe('a name and a picture stored as numbers', () => {
  // The later keys replace the seeded name and picture, while `user_id` stays 1 and the fixture
  // still signs in that account. The store then holds the bare text `42`, where a proper name
  // would be in quotes.
  test.use({ storageState: storedPreferences({ ...seededUser, Loginuser_name: 42, Loginuser_image: 7 }) });

  test('the client starts on Home and a comment goes out for the signed-in user', async ({ page }) => {
    const errors = uncaughtErrors(page);
    await openClient(page);
    const card = page.getByRole('article', { name: 'Zooming into the set' });
    await card.scrollIntoViewIfNeeded({ timeout: 15_000 });
    await card.getByRole('button', { name: /^Comments/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Comment' });
    await expect(sheet.getByRole('list', { name: 'Comments' })).toBeVisible();

    // Left without `await` on purpose: the wait has to be in place before the click, as a request
    // sent earlier would go unnoticed.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/img_comment.php'));
    await sheet.getByRole('textbox', { name: 'Add a comment' }).fill('Still me');
    await sheet.getByRole('button', { name: 'Send comment' }).click();
    // The whole form body is compared, so field order and encoding count too: the space in the
    // comment becomes `+`, and the id is the stored 1.
    expect((await sent).postData()).toBe('User_id=1&Image_id=30&Comment=Still+me');
    await expect(sheet.getByRole('listitem').first()).toContainText('Still me');
    await expect(sheet.getByRole('listitem').first()).toContainText('42');

    // The number has been rewritten as a JSON string: `42` went in and `"42"`, quotes included, is
    // there now.
    expect(await page.evaluate(() => localStorage.getItem('Loginuser_name'))).toBe('"42"');
    expect(errors).toEqual([]);
  });
});

test.describe('a stored user id that is not a number', () => {
  // Stored as `"Asha"`, this is valid JSON of the wrong type. `posedAccount` accepts only numbers,
  // so the fixture does not sign the context in either.
  test.use({ storageState: storedPreferences({ ...seededUser, user_id: 'Asha' }) });

  test('is removed and the client asks to sign in', async ({ page }) => {
    const errors = uncaughtErrors(page);
    const logged: string[] = [];
    page.on('console', (message) => void logged.push(message.text()));
    await openClient(page);
    await expect(page.getByRole('main', { name: 'Login' })).toBeVisible({ timeout: 8000 });
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull();
    // On an array `toContain` looks for an equal element, so a console message has to match this
    // wording in full.
    expect(logged).toContain('Preference "user_id" held "Asha", not an integer: removed');
    expect(errors).toEqual([]);
  });
});

test.describe('a pending video whose title was stored as a number', () => {
  test.use({ storageState: storedPreferences(seededUser) });

  test('still uploads from the account screen', async ({ page }) => {
    const errors = uncaughtErrors(page);
    await openClient(page);
    await expect(home(page)).toHaveAttribute('aria-current', 'page', { timeout: 10_000 });
    // Digits alone, so that the text reads as a JSON number when stored without quotes. Its
    // thirteen digits stay below 2^53 and survive the trip to a number and back unchanged.
    const title = String(Date.now());
    await storePendingVideo(page, title);
    // The single waiting video of earlier versions, its title written as a number.
    await page.evaluate((number) => {
      // The list is JSON inside a JSON string, hence two parses: `"[]"` first gives the text `[]`,
      // then an empty array.
      const [entry] = JSON.parse(JSON.parse(localStorage.getItem('pendingUploads') ?? '"[]"') as string) as {
        file: string;
      }[];
      // The list has to go, or the video could be sent from it and the older keys would not be put
      // to use.
      localStorage.removeItem('pendingUploads');
      localStorage.setItem('galleryFilePath', JSON.stringify(entry?.file));
      // Written without `JSON.stringify`, unlike the path above; quoting it would turn the title
      // back into a proper string.
      localStorage.setItem('titleController', number);
    }, title);
    await page.reload();
    await page.getByRole('button', { name: 'Profile', exact: true }).click({ timeout: 10_000 });
    await expect.poll(() => postedTitles(page), { timeout: 20_000 }).toContain(title);
    await expect(page.getByRole('progressbar', { name: 'Uploading' })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('titleController'))).toBeNull();
    expect(errors).toEqual([]);
  });
});

test('a correct sign-in on a device whose storage is full says so and stays on the sign-in screen', async ({
  page,
}) => {
  await openClient(page);
  const login = page.getByRole('main', { name: 'Login' });
  await expect(login).toBeVisible({ timeout: 8000 });
  // Fill the origin's storage to the last character, as other data of the site would.
  await page.evaluate(() => {
    // Starts with 1,048,576 characters and halves the piece at each refusal: 524,288, then
    // 262,144, down to 1. Halving 1 gives 0, which ends the loop. The index moves on each turn
    // because a reused key would replace its filler instead of adding to it.
    let chunk = 'x'.repeat(1 << 20);
    for (let index = 0; chunk.length > 0; index += 1) {
      try {
        localStorage.setItem(`filler-${index}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
  // Filling comes after the sign-in screen has appeared, so start-up itself still had room and the
  // sign-in is what meets the full storage.
  await page.getByRole('textbox', { name: 'Enter the number' }).fill('9876543210');
  await page.getByRole('textbox', { name: 'Enter the password' }).fill('asha2024');
  await page.getByRole('button', { name: 'Login' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await expect(dialog).toContainText(
    "Tovix could not keep you signed in. The browser's storage for Tovix is full.",
  );
  await page.screenshot({ path: test.info().outputPath('storage-full.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(login).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Enter the password' })).toHaveValue('asha2024');
  // No part of the sign-in may stay behind: a leftover `user_id` would make the next start treat
  // the device as signed in.
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull();
});
