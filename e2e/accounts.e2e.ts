// Signing in, registering a new number with a real SMS code from the Auth emulator, and recovering a password,
// against the development service and the emulator.
import type { Page } from '@playwright/test';
import {
  home,
  newNumber,
  openLogin,
  registeredUser,
  seed,
  setting,
  signIn,
  smsCode,
  stored,
} from './accountSupport';
import { enterSandbox, expect, expectAccessible, openClient, test } from './support';

/**
 * The picture goes into the output folder of the running test, so a name has to be unique only
 * within its test. It can be called only while a test runs.
 */
async function shotAt(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('signing in', () => {
  test('the seeded user lands on Home; back leaves the client; a restart shows SplashScreen1', async ({
    page,
  }) => {
    await openLogin(page);
    await expectAccessible(page);
    await shotAt(page, 'login');
    await signIn(page, seed.number, seed.password);
    await expect(home(page)).toHaveAttribute('aria-current', 'page');
    // Text is kept as JSON in local storage, so the quotation marks are part of the stored value.
    expect(await stored(page, 'Loginuser_name')).toBe('"Asha Verma"');
    // A missing entry would be null, which Number turns into 0, so this check also fails when
    // nothing was stored.
    expect(Number(await stored(page, 'user_id'))).toBeGreaterThan(0);

    // The sign-in screen must not remain in the history beneath Home. One step back therefore
    // reaches the blank page the tab started with.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    // The same tab keeps its local storage, so the client finds the stored user and goes from the
    // splash to Home without a new sign-in. The longer timeout below leaves room for the splash.
    await openClient(page);
    await expect(page.getByRole('main', { name: 'Tovix' })).toBeVisible();
    await expect(home(page)).toBeVisible({ timeout: 8000 });
  });

  test('a wrong password shows the service’s message; empty fields send nothing', async ({ page }) => {
    await openLogin(page);
    // The addresses are collected rather than counted, so a failure shows which calls were made.
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('Login.php')) calls.push(request.url());
    });

    // Both fields empty, then each one empty alone: a check that looked at only one field would
    // let one of these rounds through.
    for (const [number, password] of [
      ['', ''],
      [seed.number, ''],
      ['', seed.password],
    ] as const) {
      // Filling replaces what the round before left behind, and an empty string clears the field.
      // The third round needs this, because the second one leaves the number in place.
      await page.getByRole('textbox', { name: 'Enter the number' }).fill(number);
      await page.getByRole('textbox', { name: 'Enter the password' }).fill(password);
      await page.getByRole('button', { name: 'Login' }).click();
      const alert = page.getByRole('alertdialog', { name: 'Error' });
      await expect(alert).toContainText('Please enter the required fields.');
      await alert.getByRole('button', { name: 'OK' }).click();
      // The dialog must be gone before the next round, or the same locator would accept the old
      // message as the new one.
      await expect(alert).toHaveCount(0);
    }
    // This has to come before the wrong password below, which is the first attempt meant to reach
    // the service.
    expect(calls).toEqual([]);

    await signIn(page, seed.number, 'not-her-password');
    const refusal = page.getByRole('alertdialog', { name: 'Error' });
    await expect(refusal).toContainText('Wrong phone number or password');
    await expectAccessible(page);
    await shotAt(page, 'login-refused');
    await refusal.getByRole('button', { name: 'OK' }).click();
    // The number stays after a refusal, so the user has only the password to correct.
    await expect(page.getByRole('textbox', { name: 'Enter the number' })).toHaveValue(seed.number);
    expect(await stored(page, 'user_id')).toBeNull();
  });

  test('with the service out of reach, "Login" says so and the screen stays usable', async ({
    page,
    context,
  }) => {
    await openLogin(page);
    // The connection is cut only after the screen has loaded, since the client itself could not be
    // fetched without it.
    await context.setOffline(true);
    await signIn(page, seed.number, seed.password);
    const failure = page.getByRole('alertdialog', { name: 'Error' });
    await expect(failure).toContainText('Could not reach the service. Please try again.');
    await expect(page.getByRole('progressbar', { name: 'Please wait' })).toHaveCount(0);
    await failure.getByRole('button', { name: 'OK' }).click();

    await context.setOffline(false);
    // The fields are not filled again: signing in with one press also shows that the number and
    // password outlived the failure.
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(home(page)).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('registration', () => {
  test('a new number registers end to end, then signs in', async ({ page, browser, sandbox }) => {
    const number = newNumber();
    await openLogin(page);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(page.getByRole('main', { name: 'Sign Up with Number' })).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Enter number' });
    await expect(field).toBeFocused();
    await field.fill(number);
    await page.getByRole('button', { name: 'Verify' }).click();
    // The number is valid but the box is still unticked, so "Verify" must stop here and show this
    // request.
    await expect(page.getByText('Please accept the terms and conditions to proceed...')).toBeVisible();
    await expectAccessible(page, { fixedColours: true });
    await shotAt(page, 'number-check');

    await page.getByRole('button', { name: 'the terms and conditions' }).click();
    await expect(page.getByText('Terms and Conditions Page')).toBeVisible();
    await expectAccessible(page);
    await shotAt(page, 'terms');
    // The number is not typed again after the visit to the terms. Its appearance on the "Send OTP"
    // screen below shows that the field kept it.
    await page.goBack();

    await page.getByRole('checkbox', { name: 'I agree to the terms and conditions' }).check();
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByRole('main', { name: 'Send OTP' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Enter number' })).toHaveValue(number);
    await expectAccessible(page, { fixedColours: true });
    await shotAt(page, 'send-otp');
    await page.getByRole('button', { name: 'Send OTP' }).click();

    await expect(page.getByRole('main', { name: 'Verification Code' })).toBeVisible();
    await expect(page.getByText(number, { exact: true })).toBeVisible();
    const codeField = page.getByRole('textbox', { name: 'Verification code' });
    await expect(codeField).toHaveAttribute('autocomplete', 'one-time-code');
    await expectAccessible(page, { fixedColours: true });
    await shotAt(page, 'code');
    await codeField.fill(await smsCode(number)); // six digits submit by themselves

    await expect(page.getByRole('main', { name: 'Sign-Up' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Name' }).fill('Meera Test');
    // Nine characters go in and eight remain: "meera-pw1" becomes "meera-pw". The sign-in at the
    // end of the test therefore has to use the shorter one.
    await page.getByRole('textbox', { name: 'Password' }).fill('meera-pw1');
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue('meera-pw');
    await page.getByRole('button', { name: 'Date of Birth' }).click();
    const calendar = page.getByRole('dialog', { name: 'Select date' });
    await expectAccessible(page, { fixedColours: true });
    await shotAt(page, 'calendar');
    // No date is picked first, so this confirms the one the calendar opens with, which is too
    // recent for the age limit.
    await calendar.getByRole('button', { name: 'OK' }).click();
    const tooYoung = page.getByRole('alertdialog', { name: 'Age Requirement' });
    await expect(tooYoung).toContainText('You must be 18 years or older to proceed.');
    await tooYoung.getByRole('button', { name: 'OK' }).click();

    // The refused date closes the calendar, so it is opened a second time for a date that passes.
    await page.getByRole('button', { name: 'Date of Birth' }).click();
    await calendar.getByRole('combobox', { name: 'Year' }).selectOption('1995');
    await calendar.getByRole('combobox', { name: 'Month' }).selectOption('March');
    // The exact match keeps 15 and 25 March 1995, whose names contain this one, from being found
    // too.
    await calendar.getByRole('button', { name: '5 March 1995', exact: true }).click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    // The day comes first and both parts are padded to two digits, so 5 March 1995 reads
    // 05-03-1995.
    await expect(page.getByRole('button', { name: 'Date of Birth, 05-03-1995' })).toBeVisible();
    await page.getByRole('radio', { name: 'Female' }).check();
    await expectAccessible(page, { fixedColours: true });
    await shotAt(page, 'sign-up');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(page.getByText('Registered successfully!')).toBeVisible();
    await expect(home(page)).toHaveAttribute('aria-current', 'page');
    expect(await stored(page, 'Loginuser_name')).toBe('"Meera Test"');
    await page.goBack(); // no screen of the registration is left beneath the shell
    await expect(page).toHaveURL('about:blank');

    // A new context starts with empty local storage. The client cannot rely on the session left by
    // the registration, so the sign-in shows that the service really holds the account. The
    // context is tied to the test's sandbox before its first page opens.
    const fresh = await browser.newContext();
    await enterSandbox(fresh, sandbox);
    const again = await fresh.newPage();
    await openLogin(again);
    await signIn(again, number, 'meera-pw');
    await expect(home(again)).toHaveAttribute('aria-current', 'page');
    await fresh.close();
  });

  test('a registered number is refused; a wrong code empties the boxes and the right one then goes through', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    // The seeded user already has this number, so the check stops it on the number screen, before
    // any SMS is asked for.
    await page.getByRole('textbox', { name: 'Enter number' }).fill(seed.number);
    await page.getByRole('checkbox', { name: 'I agree to the terms and conditions' }).check();
    await page.getByRole('button', { name: 'Verify' }).click();
    const refusal = page.getByRole('alertdialog', { name: 'Error' });
    await expect(refusal).toContainText('User already exists');
    await refusal.getByRole('button', { name: 'OK' }).click();

    const number = newNumber();
    // The terms box was ticked for the first number and is not ticked again, as the refusal leaves
    // the screen as it was.
    await page.getByRole('textbox', { name: 'Enter number' }).fill(number);
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByRole('button', { name: 'Send OTP' }).click();
    const code = await smsCode(number);
    // The code differs from run to run and could by chance be the wrong one chosen here. If it is
    // 000000, 111111 is used instead, so the first attempt always fails.
    const wrong = code === '000000' ? '111111' : '000000';
    const codeField = page.getByRole('textbox', { name: 'Verification code' });
    await codeField.fill(wrong);
    await expect(page.getByRole('alert')).toHaveText(
      'That code is not right. Check the SMS and type the code again.',
    );
    // Firebase names its errors with codes that begin with "auth/"; none of them may appear in
    // place of the sentence above.
    await expect(page.getByText(/auth\//)).toHaveCount(0);
    await expect(codeField).toHaveValue('');
    await expect(codeField).toBeFocused();
    await shotAt(page, 'code-refused');
    // These keys go to whatever has the focus, with no field named. They form the right code only
    // because the boxes were emptied and focused again after the refusal, and the last digit
    // submits it.
    await page.keyboard.type(code);
    await expect(page.getByRole('main', { name: 'Sign-Up' })).toBeVisible();
  });
});

test.describe('password recovery', () => {
  test('a code from the emulator and a new password end on the sign-in screen, and the new password works', async ({
    page,
  }) => {
    // The account starts with a known first password and a number of its own, so changing the
    // password disturbs no other journey.
    const number = await registeredUser(page, 'first-pw');
    await openLogin(page);
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    await expect(page.getByRole('main', { name: 'Forgot Password' })).toBeVisible();
    await expectAccessible(page, { fixedColours: true });
    await shotAt(page, 'recovery-number');
    await page.getByRole('button', { name: 'Country: India +91' }).click();
    const countries = page.getByRole('dialog', { name: 'Choose a country' });
    // Part of a name is enough to search, in small letters too. The country picked is the one
    // already set, so the list is tried out without changing where the code goes.
    await countries.getByRole('searchbox', { name: 'Search country' }).fill('ind');
    await expectAccessible(page);
    await shotAt(page, 'countries');
    await countries.getByRole('button', { name: 'IN India +91' }).click();
    await page.getByRole('textbox', { name: 'Phone Number' }).fill(number);
    await page.getByRole('button', { name: 'Verify' }).click();

    await expect(page.getByRole('main', { name: 'Forget Password' })).toBeVisible();
    // The number is stored as a JSON string of its ten digits, without the dial code.
    expect(await stored(page, 'Phonenumber1')).toBe(JSON.stringify(number));
    // "Confirm" must be absent until "Verify" has asked for the SMS, since there is no code to
    // confirm before that.
    await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByRole('textbox', { name: 'OTP' }).fill(await smsCode(number));
    await expectAccessible(page, { fixedColours: true });
    await shotAt(page, 'recovery-code');
    await page.getByRole('button', { name: 'Confirm' }).click();

    const password = page.getByRole('textbox', { name: 'New Password' });
    await expect(password).toBeVisible();
    await password.fill('second-pw');
    // The field drops the ninth character, so "second-pw" is saved as "second-p", and that is the
    // password used to sign in below.
    await expect(password).toHaveValue('second-p');
    await expectAccessible(page, { fixedColours: true });
    await shotAt(page, 'new-password');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Password changed successfully!')).toBeVisible();
    await expect(page.getByRole('main', { name: 'Login' })).toBeVisible();
    // Hidden elements are included so that an error dialog left beneath the sign-in screen is
    // noticed as well.
    await expect(page.getByRole('alertdialog', { name: 'Error', includeHidden: true })).toHaveCount(0);

    await signIn(page, number, 'second-p');
    await expect(home(page)).toHaveAttribute('aria-current', 'page');
  });
});

// The calls go straight to the service, past the client's screens, so the refusals have to come
// from the service itself.
test('a plain call without the SMS step registers no number and changes no password', async ({ page }) => {
  // The script name is appended as it is, so the configured address has to end with a slash.
  const service = (call: string) => `${setting('TOVIX_E2E_SERVICE_URL')}${call}`;
  const number = newNumber();
  // The form has the same fields as the one registeredUser sends and lacks only the SMS proof
  // header, so the 401 can be put down to that.
  const signUp = await page.request.post(service('signup.php'), {
    form: {
      Name: 'Intruder',
      Username: number,
      Password: 'intruder-pw',
      Birthday: '01-01-1990',
      Gender: 'male',
    },
  });
  expect(signUp.status()).toBe(401);
  // The seeded user is chosen because the old password is known, which lets the checks below tell
  // whether it still holds.
  const reset = await page.request.post(service('update_pass.php'), {
    form: { Username: seed.number, 'New-Password': 'taken-over' },
  });
  expect(reset.status()).toBe(401);

  // Reads only the success flag from the answer. The cast is not checked at run time, so an answer
  // that is not JSON makes the test fail at parsing.
  const signInWith = async (Username: string, Password: string) =>
    (
      (await (await page.request.post(service('Login.php'), { form: { Username, Password } })).json()) as {
        success: boolean;
      }
    ).success;
  // A 401 alone would not show that nothing was written. The new password must fail, the old one
  // must still work, and the number refused at sign-up must have no account.
  expect(await signInWith(seed.number, 'taken-over')).toBe(false);
  expect(await signInWith(seed.number, seed.password)).toBe(true);
  expect(await signInWith(number, 'intruder-pw')).toBe(false);
});
