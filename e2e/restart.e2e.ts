// Closing the client halfway through an upload, a registration or a password recovery, then starting it
// again: the preference store holds only what it should, and the user can go on from there.
import type { BrowserContext, Page } from '@playwright/test';
import { latestSmsCode } from '../scripts/trio';
import { postedTitles, storePendingVideo, storedFileExists } from './faultUploads';
import { newNumber } from './accountSupport';
import { expect, openClient, seededUser, smsProofHeader, storedPreferences, test } from './support';

function setting(name: string): string {
  const value = process.env[name];
  // Stops with the name of the missing variable instead of letting an undefined address fail
  // somewhere later.
  if (!value) throw new Error(`${name} is set by the global setup`);
  return value;
}

async function smsCode(number: string): Promise<string> {
  let code: string | undefined;
  // The message may arrive late, so the lookup repeats until there is a code, and the assignment
  // inside keeps the one that ended the polling. If none comes the expectation throws, so the
  // fallback below only satisfies the type.
  await expect
    .poll(async () => (code = await latestSmsCode(setting('TOVIX_E2E_AUTH_URL'), `+91${number}`)))
    .toBeTruthy();
  return code ?? '';
}

/** Every key the client has left in its preference store, sorted. */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());
const home = (page: Page) => page.getByRole('button', { name: 'Home', exact: true });

/** Closes the client's page and starts the client again in a new one, as a user reopening it. */
async function restart(context: BrowserContext, page: Page): Promise<Page> {
  // Only the page goes; the context stays, and with it localStorage and the stored files. Routes
  // set on the closed page do not carry over to the new one.
  await page.close();
  const next = await context.newPage();
  await openClient(next);
  return next;
}

async function openLogin(page: Page): Promise<void> {
  await openClient(page);
  await expect(page.getByRole('main', { name: 'Login' })).toBeVisible({ timeout: 10_000 });
}

/** From the login screen through the number check and the SMS code to the sign-up form. */
async function registerUpToForm(page: Page, number: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByRole('textbox', { name: 'Enter number' }).fill(number);
  await page.getByRole('checkbox', { name: 'I agree to the terms and conditions' }).check();
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('button', { name: 'Send OTP' }).click();
  // The code screen marks that the message was requested, so the code is looked up only after
  // that.
  await expect(page.getByRole('main', { name: 'Verification Code' })).toBeVisible();
  // Six digits submit by themselves.
  await page.getByRole('textbox', { name: 'Verification code' }).fill(await smsCode(number));
  await expect(page.getByRole('main', { name: 'Sign-Up' })).toBeVisible();
}

test.describe('signed in', () => {
  test.use({
    storageState: storedPreferences(seededUser),
  });

  test('a client closed mid-upload uploads the stored video at the next start', async ({ page, context }) => {
    await openClient(page);
    await expect(home(page)).toHaveAttribute('aria-current', 'page', { timeout: 10_000 });
    // The random ending sets this run's video apart from those of earlier runs when the posted
    // titles are searched.
    const title = `Restarted video ${Math.random().toString(36).slice(2, 8)}`;
    const path = await storePendingVideo(page, title);
    // The upload of this page never gets its answer: the page is closed while it waits.
    await page.route('**/api/video_Post.php', () => new Promise(() => {}));
    await page.reload();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(page.getByRole('progressbar', { name: 'Uploading' })).toBeVisible();

    // The blocking route belonged to the old page, so the new one can complete the upload.
    const next = await restart(context, page);
    // The queue entry must outlive the close, since the new page knows of the video only through
    // it.
    expect(await next.evaluate(() => localStorage.getItem('pendingUploads'))).toContain(title);
    await next.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(next.getByRole('progressbar', { name: 'Uploading' })).toHaveCount(0, { timeout: 20_000 });
    // The list has no `pendingUploads`: once the queue is done its key is gone, and only the
    // signed-in user's keys remain.
    expect(await storedKeys(next)).toEqual(['Loginuser_image', 'Loginuser_name', 'user_id']);
    expect(await storedFileExists(next, path)).toBe(false);
    expect(await postedTitles(next)).toContain(title);
  });

  test('a picture preview closed by a reload leaves its file, which the next start removes; a waiting upload keeps its own', async ({
    page,
    context,
  }) => {
    await openClient(page);
    await expect(home(page)).toHaveAttribute('aria-current', 'page', { timeout: 10_000 });
    // Another account's video waits for it to sign in again: its file must outlive every start.
    const waiting = await storePendingVideo(page, `Waiting ${Math.random().toString(36).slice(2, 8)}`);
    await page.evaluate(() => {
      const queue = JSON.parse(
        JSON.parse(localStorage.getItem('pendingUploads') ?? '""') as string,
      ) as object[];
      // The stored value is JSON inside a JSON string, hence two parses to read it and two
      // stringifies to write it. Giving each entry a user other than the seeded one keeps this
      // account from uploading it.
      const others = queue.map((entry) => ({ ...entry, userId: 999 }));
      localStorage.setItem('pendingUploads', JSON.stringify(JSON.stringify(others)));
    });
    await page.getByRole('button', { name: 'Upload' }).click();
    await page.getByRole('dialog', { name: 'Upload' }).getByRole('button', { name: 'Upload Image' }).click();
    await expect(page.getByLabel('Camera preview')).toBeVisible();
    await page.getByRole('button', { name: 'Take picture' }).click();
    await expect(page.getByRole('img', { name: 'The picture to post' })).toBeVisible();
    const captured = async () =>
      page.evaluate(async () => {
        // Lists the capture folder of the origin's private file system, in the same
        // `opfs:/capture/` form as the path from storePendingVideo, so that the two can be
        // compared at the end.
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('capture');
        const names: string[] = [];
        for await (const name of folder.keys()) names.push(`opfs:/capture/${name}`);
        return names.sort();
      });
    const before = await captured();
    // The two files are the waiting video and the picture now in the preview.
    expect(before).toHaveLength(2);

    // A second page of the client started meanwhile leaves the preview of the first its file.
    const second = await context.newPage();
    await openClient(second);
    await expect(home(second)).toHaveAttribute('aria-current', 'page', { timeout: 10_000 });
    // A cleanup that should not happen cannot be awaited, so the second page gets a second in
    // which it might remove something.
    await second.waitForTimeout(1_000);
    expect(await captured()).toEqual(before);
    // Closed before the reload, so that the first page is the only one open when it starts again.
    await second.close();

    await page.reload();
    await expect(home(page)).toHaveAttribute('aria-current', 'page', { timeout: 10_000 });
    // The reload dropped the preview and nothing refers to its picture any more, while the queue
    // still names the waiting video. Polled because the removal may finish after the home screen
    // shows.
    await expect.poll(captured).toEqual([waiting]);
  });
});

test('a registration closed at the sign-up form starts again from the login screen and completes', async ({
  page,
  context,
}) => {
  // The test goes through the number check twice, each time waiting for a message, and needs more
  // than the default time.
  test.setTimeout(90_000);
  const number = newNumber();
  await openLogin(page);
  await registerUpToForm(page, number);
  await page.getByRole('textbox', { name: 'Name' }).fill('Half Done');

  const next = await restart(context, page);
  await expect(next.getByRole('main', { name: 'Login' })).toBeVisible({ timeout: 10_000 });
  // Neither the verified number nor the name typed into the form may be left in the store.
  expect(await storedKeys(next)).toEqual([]);

  // The same number is used again: closing at the form sent no sign-up, so it is still free to
  // register.
  await registerUpToForm(next, number);
  await next.getByRole('textbox', { name: 'Name' }).fill('Second Go');
  await next.getByRole('textbox', { name: 'Password' }).fill('second-go');
  await next.getByRole('button', { name: 'Date of Birth' }).click();
  const calendar = next.getByRole('dialog', { name: 'Select date' });
  await calendar.getByRole('combobox', { name: 'Year' }).selectOption('1990');
  await calendar.getByRole('combobox', { name: 'Month' }).selectOption('January');
  await calendar.getByRole('button', { name: '1 January 1990', exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await next.getByRole('radio', { name: 'Female' }).check();
  await next.getByRole('button', { name: 'Sign Up' }).click();
  await expect(home(next)).toHaveAttribute('aria-current', 'page');
  expect(await storedKeys(next)).toEqual(['Loginuser_image', 'Loginuser_name', 'user_id']);
});

test('a recovery closed after the code was sent leaves only its number, and the old password still works', async ({
  page,
  context,
}) => {
  const number = newNumber();
  // The account is made by a direct request, because sign-up is not under test here. The number
  // doubles as the user name for the later login.
  const answer = await page.request.post(`${setting('TOVIX_E2E_SERVICE_URL')}signup.php`, {
    headers: await smsProofHeader(number),
    form: {
      Name: 'Ravi Test',
      Username: number,
      Password: 'first-pw',
      Birthday: '01-01-1990',
      Gender: 'male',
    },
  });
  expect(answer.status()).toBe(200);
  await openLogin(page);
  await page.getByRole('button', { name: 'Forgot Password ?' }).click();
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(number);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('main', { name: 'Forget Password' })).toBeVisible();
  // The button has the same name on both screens; this second press, on the recovery screen, asks
  // for the code.
  await page.getByRole('button', { name: 'Verify' }).click();
  // The code itself is not used. Waiting for it makes sure that it was really sent before the
  // client is closed.
  await smsCode(number);

  const next = await restart(context, page);
  await expect(next.getByRole('main', { name: 'Login' })).toBeVisible({ timeout: 10_000 });
  expect(await storedKeys(next)).toEqual(['Phonenumber1']);
  // The client stores its values as JSON, so the number stands in quotes: 12345 would be kept as
  // "12345".
  expect(await next.evaluate(() => localStorage.getItem('Phonenumber1'))).toBe(JSON.stringify(number));
  await next.getByRole('textbox', { name: 'Enter the number' }).fill(number);
  // Asking for a code must not change the account, so the password given at sign-up still has to
  // open it.
  await next.getByRole('textbox', { name: 'Enter the password' }).fill('first-pw');
  await next.getByRole('button', { name: 'Login' }).click();
  await expect(home(next)).toHaveAttribute('aria-current', 'page');
});
