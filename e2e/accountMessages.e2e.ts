// What the sign-in screen says when the service answers with something other than a sign-in.
import { openLogin, seed, signIn } from './accountSupport';
import { expect, test } from './support';

test.describe('sign-in failures read as sentences', () => {
  // Each row holds the words for the test title, the answer handed to the page and the sentence
  // expected in the dialog. The first body is HTML and carries no message, so the expected
  // sentence is built around the status, 500. The second is JSON, and its message must appear word
  // for word.
  for (const [what, answer, message] of [
    [
      'an HTML error page',
      { status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' },
      'The service could not handle the request (status 500). Please try again later.',
    ],
    [
      'too many attempts',
      {
        status: 429,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: 'Too many sign-in attempts. Try again later.' }),
      },
      'Too many sign-in attempts. Try again later.',
    ],
  ] as const) {
    test(`${what}: the dialog says so`, async ({ page }) => {
      await openLogin(page);
      // The route has to be in place before signIn clicks "Login". It answers in the service's
      // stead, so these attempts never reach the real Login.php.
      await page.route('**/Login.php', (route) => route.fulfill(answer));
      await signIn(page, seed.number, seed.password);
      await expect(page.getByRole('alertdialog', { name: 'Error' })).toContainText(message);
    });
  }
});

test('five wrong passwords in a row: the right one is then refused by the service, in its own words', async ({
  page,
}) => {
  await openLogin(page);
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  // This test installs no route, so the failures are counted by the service itself. Each dialog is
  // confirmed before the next round, because the same locator has to find a new refusal every
  // time.
  for (let attempt = 1; attempt <= 5; attempt++) {
    await signIn(page, seed.number, `wrong-password-${attempt}`);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
  }
  // The password is correct here, so the refusal can only come from the five failures before it.
  await signIn(page, seed.number, seed.password);
  await expect(dialog).toContainText('Too many failed sign-in attempts. Please try again in 15 minutes.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('main', { name: 'Login' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull();
});
