// Quick double taps on every account button that starts a request: one SMS, one call, one screen.
import type { Page } from '@playwright/test';
import { codesSentTo, countCalls, newNumber, openLogin, registeredUser, smsCode } from './accountSupport';
import { expect, test } from './support';

/**
 * Role queries normally skip elements hidden from assistive technology. Including them lets the
 * tests count screens that lie beneath the current one, so a second copy opened by a double tap
 * cannot go unnoticed.
 */
const screens = (page: Page, name: string) => page.getByRole('main', { name, includeHidden: true });

test('registration: a double tap on "Send OTP" sends one SMS and opens one code screen, whose code works', async ({
  page,
}) => {
  const number = newNumber();
  await openLogin(page);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByRole('textbox', { name: 'Enter number' }).fill(number);
  await page.getByRole('checkbox', { name: 'I agree to the terms and conditions' }).check();
  const checks = countCalls(page, 'user_exist.php');
  await page.getByRole('button', { name: 'Verify' }).dblclick();
  await expect(page.getByRole('main', { name: 'Send OTP' })).toBeVisible();
  // The next screen is visible by now, so the first call has been made and a second tap that got
  // through would show up as 2.
  expect(checks.count).toBe(1);
  await expect(screens(page, 'Send OTP')).toHaveCount(1);

  await page.getByRole('button', { name: 'Send OTP' }).dblclick();
  await expect(page.getByRole('main', { name: 'Verification Code' })).toBeVisible();
  const code = await smsCode(number);
  await page.waitForTimeout(500); // a second code, if one was asked for, would have been issued by now
  expect(await codesSentTo(`+91${number}`)).toBe(1);
  await expect(screens(page, 'Verification Code')).toHaveCount(1);

  // countCalls compares the end of the URL path, so it counts this emulator method just as it
  // counts a PHP script. It must be listening before the code is filled in, because the sixth
  // digit submits the form without a button.
  const signIns = countCalls(page, 'accounts:signInWithPhoneNumber');
  await page.getByRole('textbox', { name: 'Verification code' }).fill(code);
  await expect(page.getByRole('main', { name: 'Sign-Up' })).toBeVisible();
  expect(signIns.count).toBe(1);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('recovery: double taps on "Verify", "Confirm" and "Submit" make one call each and open one screen each', async ({
  page,
}) => {
  // Recovery needs a number the service already knows. Registering it directly leaves the sign-up
  // screens out of this test.
  const number = await registeredUser(page, 'first-pw');
  await openLogin(page);
  await page.getByRole('button', { name: 'Forgot Password ?' }).click();
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(number);
  const checks = countCalls(page, 'user_exist.php');
  await page.getByRole('button', { name: 'Verify' }).dblclick();
  await expect(page.getByRole('main', { name: 'Forget Password' })).toBeVisible();
  expect(checks.count).toBe(1);
  await expect(screens(page, 'Forget Password')).toHaveCount(1);

  // This "Verify" belongs to the second recovery screen and asks for the SMS; the one before it
  // only checked that the number exists.
  await page.getByRole('button', { name: 'Verify' }).dblclick();
  const code = await smsCode(number);
  await page.waitForTimeout(500);
  expect(await codesSentTo(`+91${number}`)).toBe(1);

  await page.getByRole('textbox', { name: 'OTP' }).fill(code);
  await page.getByRole('button', { name: 'Confirm' }).dblclick();
  await expect(page.getByRole('textbox', { name: 'New Password' })).toBeVisible();
  // A second "Confirm" would use a code already spent, and its error dialog or extra screen could
  // arrive late. The pause gives it time to appear before the checks that nothing did.
  await page.waitForTimeout(500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(screens(page, 'Forgot Password')).toHaveCount(2); // the number screen and the new password

  const changes = countCalls(page, 'update_pass.php');
  // The password has exactly eight characters, the most this field keeps, so it is not cut.
  await page.getByRole('textbox', { name: 'New Password' }).fill('second-p');
  await page.getByRole('button', { name: 'Submit' }).dblclick();
  await expect(page.getByRole('main', { name: 'Login' })).toBeVisible();
  // The sign-in screen can appear after the first call, so the count is read only after a late
  // second one has had time to go out.
  await page.waitForTimeout(500);
  expect(changes.count).toBe(1);
  await expect(screens(page, 'Login')).toHaveCount(2); // the first one, beneath recovery, and the new one
});
