// The number the user sees is the number the code goes to; a number that cannot be one stops at once.
import { codesSentTo, countCalls, openLogin, smsCode } from './accountSupport';
import { expect, test } from './support';

test('a US number gets its code at +1; five Indian digits never leave the number screen', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByRole('checkbox', { name: 'I agree to the terms and conditions' }).check();
  // countCalls sees only requests sent after it is called, so it is set up before the first press
  // of "Verify".
  const checks = countCalls(page, 'user_exist.php');

  await page.getByRole('textbox', { name: 'Enter number' }).fill('98765');
  await page.getByRole('button', { name: 'Verify' }).click();
  const refusal = page.getByRole('alertdialog', { name: 'Error' });
  await expect(refusal).toContainText('Invalid Mobile Number');
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('main', { name: 'Sign Up with Number' })).toBeVisible();
  // The count is read once, without waiting. That works because the refusal has already been shown
  // and closed by now, so the decision about the number has been made.
  expect(checks.count).toBe(0);

  // Five fixed digits are followed by the last five of the clock in milliseconds, which gives a
  // new number on most runs. A remainder of 42 is padded to 00042 and yields 2015500042; without
  // the padding the number would be shorter than ten digits.
  const digits = `20155${String(Date.now() % 1e5).padStart(5, '0')}`;
  await page.getByRole('button', { name: 'Country: India +91' }).click();
  const countries = page.getByRole('dialog', { name: 'Choose a country' });
  await countries.getByRole('searchbox', { name: 'Search country' }).fill('United States');
  await countries.getByRole('button', { name: 'US United States +1' }).click();
  await page.getByRole('textbox', { name: 'Enter number' }).fill(digits);
  await page.getByRole('button', { name: 'Verify' }).click();

  await expect(page.getByRole('main', { name: 'Send OTP' })).toBeVisible();
  // The chosen country must travel to the next screen along with the number, or the code would go
  // to the wrong dial code.
  await expect(page.getByRole('button', { name: 'Country: United States +1' })).toBeVisible();
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByRole('main', { name: 'Verification Code' })).toBeVisible();
  // The returned code is not needed: smsCode fails unless a code for +1 and these digits turns up.
  // Waiting for it first gives the next check its meaning, since a count of zero for +91 would
  // prove nothing before any SMS was sent.
  await smsCode(digits, '+1');
  expect(await codesSentTo(`+91${digits}`)).toBe(0);
});

test('the terms link takes the first tap, made while the empty number field has the focus', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  // The focus is a precondition of this test: the tap on the link also takes the focus away from
  // an empty field, and that must not cost the tap its effect.
  await expect(page.getByRole('textbox', { name: 'Enter number' })).toBeFocused();
  await page.getByRole('button', { name: 'the terms and conditions' }).tap();
  await expect(page.getByText('Terms and Conditions Page')).toBeVisible();
  await page.goBack();
  // The message about the empty number is expected as well, but only after the terms page has
  // opened and been left again.
  await expect(page.getByText('Invalid Mobile Number')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('number-invalid.png') });
});
