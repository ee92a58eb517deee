// No dead ends: the sign-up form asks before back gives up the verified number, a refused sign-up leads
// back to sign-in, and the sign-in fields form a real form that Enter submits.
import type { Page } from '@playwright/test';
import { home, newNumber, openLogin, seed, setting, smsCode } from './accountSupport';
import { expect, smsProofHeader, test } from './support';

/**
 * Takes a fresh number through the terms, the SMS and the code, and leaves the page on the empty
 * sign-up form. The number is returned because a caller may need it to act on the same account
 * from outside the page.
 */
async function verifiedSignUp(page: Page): Promise<string> {
  const number = newNumber();
  await openLogin(page);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByRole('textbox', { name: 'Enter number' }).fill(number);
  await page.getByRole('checkbox', { name: 'I agree to the terms and conditions' }).check();
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('button', { name: 'Send OTP' }).click();
  // The argument is awaited first, so the field is filled only once the emulator has issued the
  // code. Filling in all six digits submits them, which is why no button is pressed before the
  // form is expected.
  await page.getByRole('textbox', { name: 'Verification code' }).fill(await smsCode(number));
  await expect(page.getByRole('main', { name: 'Sign-Up' })).toBeVisible();
  return number;
}

test('back from the sign-up form asks; "Stay" keeps the form, "Leave" shows the sign-in screen', async ({
  page,
}) => {
  await verifiedSignUp(page);
  // A typed value makes the later check meaningful: if "Stay" rebuilt the form instead of keeping
  // it, the name would be gone.
  await page.getByRole('textbox', { name: 'Name' }).fill('Meera Test');
  await page.goBack();
  const question = page.getByRole('alertdialog', { name: 'Abandon sign-up?' });
  await expect(question).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('abandon.png') });
  await question.getByRole('button', { name: 'Stay' }).click();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Meera Test');

  // Back must ask again after "Stay". The locator is looked up anew at each use, so it finds the
  // second dialog as well as the first.
  await page.goBack();
  await question.getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByRole('main', { name: 'Login' })).toBeVisible();
});

test('a refused sign-up offers the way back to sign-in', async ({ page }) => {
  // The order matters. The number has to be free while verifiedSignUp runs, or the client would
  // refuse it on the number screen and the form would never open.
  const number = await verifiedSignUp(page);
  // The number is taken meanwhile, for example from another phone.
  await page.request.post(`${setting('TOVIX_E2E_SERVICE_URL')}signup.php`, {
    headers: await smsProofHeader(number),
    form: { Name: 'Other', Username: number, Password: 'other-pw', Birthday: '01-01-1990', Gender: 'male' },
  });
  await page.getByRole('textbox', { name: 'Name' }).fill('Meera Test');
  await page.getByRole('textbox', { name: 'Password' }).fill('meera-pw');
  await page.getByRole('button', { name: 'Date of Birth' }).click();
  const calendar = page.getByRole('dialog', { name: 'Select date' });
  // The year puts the user well above 18, so the age dialog does not come between the calendar and
  // the sign-up.
  await calendar.getByRole('combobox', { name: 'Year' }).selectOption('1995');
  await calendar.getByRole('combobox', { name: 'Month' }).selectOption('March');
  // Names match by substring unless told otherwise, so without the exact match "5 March 1995"
  // would also find 15 March and 25 March, and the click would fail on several buttons.
  await calendar.getByRole('button', { name: '5 March 1995', exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('radio', { name: 'Female' }).check();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  const refusal = page.getByRole('alertdialog', { name: 'Error' });
  await expect(refusal).toContainText('User already exists');
  await refusal.getByRole('button', { name: 'OK' }).click();
  // The form stays open after the refusal, with a number that can no longer be registered, so this
  // button is the way out being tested.
  await page.getByRole('button', { name: 'Back to sign-in' }).click();
  await expect(page.getByRole('main', { name: 'Login' })).toBeVisible();
});

test('the sign-in fields are a form that password managers know and Enter submits', async ({ page }) => {
  await openLogin(page);
  const number = page.getByRole('textbox', { name: 'Enter the number' });
  const password = page.getByRole('textbox', { name: 'Enter the password' });
  // Password managers use these two values to tell the account name from the existing password.
  await expect(number).toHaveAttribute('autocomplete', 'username');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(page.getByRole('form', { name: 'Sign in' })).toContainText('Login');
  await number.fill(seed.number);
  await password.fill(seed.password);
  // Enter is pressed in the field and "Login" is never clicked, so reaching Home shows that the
  // form itself submits.
  await password.press('Enter');
  await expect(home(page)).toHaveAttribute('aria-current', 'page');
});
