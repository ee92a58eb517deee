// The profile screens against the development service: the account tab, signing out, the own posts, the
// profile editor, another user's profile, the policy pages and the notification page.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openClient, test } from './support';

/**
 * Resolved against this module, not the working directory, so the picture is found wherever the
 * run is started.
 */
const seedPicture = new URL('../server/seed/media/picture-sea.jpg', import.meta.url);

/**
 * The path is appended as it is, so the base has to end in a slash. An unset variable stops the
 * test here with a clear reason instead of sending a request to a broken address.
 */
function serviceUrl(path: string): string {
  const base = process.env.TOVIX_E2E_SERVICE_URL;
  if (!base) throw new Error('TOVIX_E2E_SERVICE_URL is set by the global setup');
  return base + path;
}

interface Account {
  number: string;
  password: string;
}

const asha: Account = { number: '9876543210', password: 'asha2024' };
/** Only the editing journey uses this account, so renaming it cannot disturb the others. */
const meera: Account = { number: '9988776655', password: 'meera555' };

/**
 * The part of the login answer's user that these tests read. The answer is cast to it, not checked
 * against it.
 */
interface SignedIn {
  Id: number;
  Name: string;
  Profile_Img: string;
}

async function signIn(page: Page, account: Account): Promise<SignedIn> {
  // page.request shares its cookies with the page's context, so a session opened by this call also
  // serves the client loaded afterwards.
  const answer = await page.request.post(serviceUrl('Login.php'), {
    form: { Username: account.number, Password: account.password },
  });
  return ((await answer.json()) as { user: SignedIn }).user;
}

/** The client with the account's sign-in stored, on the shell's Profile tab. */
async function openProfileTab(page: Page, account: Account = asha): Promise<SignedIn> {
  const user = await signIn(page, account);
  // localStorage belongs to an origin, so the page must already be on the client's before anything
  // can be stored for it.
  await page.goto('/');
  // The function runs in the browser and cannot see the test's variables, so the user is handed
  // over as an argument.
  await page.evaluate((stored) => {
    // Values are stored as JSON: an Id of 7 as 7, but a name with its quotation marks. The logout
    // test compares the stored name in the same form.
    localStorage.setItem('user_id', JSON.stringify(stored.Id));
    localStorage.setItem('Loginuser_name', JSON.stringify(stored.Name));
    localStorage.setItem('Loginuser_image', JSON.stringify(stored.Profile_Img));
  }, user);
  // The client is opened again now that the storage is filled, so that it starts with the user
  // signed in.
  await openClient(page);
  await page.getByRole('button', { name: 'Profile', exact: true }).click({ timeout: 10_000 });
  return user;
}

/**
 * Without "exact" the name would also match the "Edit Profile" and "Profile details" screens.
 */
const accountScreen = (page: Page) => page.getByRole('main', { name: 'Profile', exact: true });

test.describe('account tab', () => {
  test('shows the signed-in picture and name; the switches keep their place across tabs', async ({
    page,
  }) => {
    const user = await openProfileTab(page);
    const account = accountScreen(page);
    await expect(account.getByRole('heading', { name: user.Name })).toBeVisible();
    await expect(account.getByRole('img', { name: `Profile picture of ${user.Name}` })).toHaveJSProperty(
      'complete',
      true,
    );
    await expectAccessible(page, { fixedColours: true });

    const push = account.getByRole('switch', { name: 'Push Notification' });
    await expect(push).toBeChecked();
    await push.click();
    // Leaving the tab and coming back is the point of the test: the switch turned off must stay
    // off, and Video Autoplay, which was not touched, must stay on.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(push).not.toBeChecked();
    await expect(account.getByRole('switch', { name: 'Video Autoplay' })).toBeChecked();

    await account.getByRole('button', { name: 'Show profile picture' }).click();
    const picture = page.getByRole('dialog', { name: 'Profile picture' });
    await expect(picture.getByRole('img', { name: 'Profile picture' })).toBeVisible();
    await expectAccessible(page, { fixedColours: true });
    await picture.getByRole('button', { name: 'Close picture' }).click();
    await expect(picture).toHaveCount(0);
  });

  test('"Logout" lands on the login screen for good: back does not return, a restart shows it again', async ({
    page,
  }) => {
    const user = await openProfileTab(page);
    await accountScreen(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('main', { name: 'Login' })).toBeVisible();
    // Signing out removes the user id but keeps the name: getItem gives null for a missing key,
    // while the name is still there in its JSON form.
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('Loginuser_name'))).toBe(JSON.stringify(user.Name));

    await page.goBack();
    // The main navigation belongs to the signed-in shell, so its absence shows that going back did
    // not reopen it.
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);

    await openClient(page);
    // A restart passes through the opening screen before the login appears, which is why the next
    // check waits longer.
    await expect(page.getByRole('main', { name: 'Tovix' })).toBeVisible();
    await expect(page.getByRole('main', { name: 'Login' })).toBeVisible({ timeout: 6000 });
  });
});

test.describe('information pages', () => {
  test('both policy pages load in the sandboxed web view', async ({ page }) => {
    await openProfileTab(page);
    // Each entry holds the row's label, the title of the frame it opens and a pattern for the
    // page's heading. Label and title are separate because they can differ, as "Terms & Condition"
    // and "Term and Condition" do.
    for (const [row, title, heading] of [
      ['Privacy Policy', 'Privacy Policy', /privacy/i],
      ['Terms & Condition', 'Term and Condition', /terms/i],
    ] as const) {
      await accountScreen(page).getByRole('button', { name: row }).click();
      const frame = page.getByTitle(title);
      // The exact value matters: scripts may run, but without allow-same-origin the page is
      // treated as a foreign origin and cannot reach the client's storage.
      await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
      await expect(frame).toHaveAttribute('allow', /autoplay 'none'/);
      // Page locators do not look inside an iframe, so the heading has to be found through a frame
      // locator.
      await expect(
        page.frameLocator(`iframe[title="${title}"]`).getByRole('heading', { level: 1 }),
      ).toHaveText(heading);
      await expectAccessible(page);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // The frame must be gone before the next round, which starts from a row of the account
      // screen.
      await expect(frame).toHaveCount(0);
    }
  });
});

test.describe('own posts', () => {
  test('"All Post" lists the pictures, reels and videos of the signed-in user', async ({ page }) => {
    const user = await openProfileTab(page);
    // The expected titles come from the service and not from a fixed list, so the check follows
    // whatever pictures the user has.
    const lists = await page.request.get(serviceUrl(`image_get.php/?user_id=${user.Id}`));
    const images = ((await lists.json()) as { image_posts: Array<{ Title: string }> }).image_posts;
    await accountScreen(page).getByRole('button', { name: 'All Post' }).click();

    const screen = page.getByRole('main', { name: 'All Post' });
    await expect(screen.getByRole('tab', { name: 'Image' })).toHaveAttribute('aria-selected', 'true');
    for (const image of images)
      await expect(screen.getByRole('article', { name: image.Title })).toBeVisible();
    await expectAccessible(page);

    await screen.getByRole('tab', { name: 'Reel' }).click();
    const reels = screen.getByRole('tabpanel', { name: 'Reel' });
    await expect(reels.getByRole('button', { name: 'Pause' }).first()).toBeVisible();
    // The user's own reels offer no follow pill.
    await expect(reels.getByRole('button', { name: 'Asha Verma' }).first()).toBeVisible();
    // An absence proves something only once the reel is drawn, so this comes after the author's
    // button has been seen. The pattern covers both states of the pill.
    await expect(reels.getByRole('button', { name: /^(Follow|UnFollow)$/ })).toHaveCount(0);
    await expectAccessible(page, { fixedColours: true });

    await screen.getByRole('tab', { name: 'Video' }).click();
    const videos = screen.getByRole('tabpanel', { name: 'Video' });
    await expect(videos.getByRole('article').first()).toBeVisible();
    await expect(videos.getByText(/ \/ /).first()).toBeVisible();
    await expectAccessible(page, { fixedColours: true });

    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(accountScreen(page)).toBeVisible();
  });
});

test.describe('profile editor', () => {
  test('"Update" without a picture is refused; with a picked picture the new name shows on the Profile tab', async ({
    page,
  }) => {
    const user = await openProfileTab(page, meera);
    await accountScreen(page).getByRole('button', { name: 'Edit Profile' }).click();
    const editor = page.getByRole('main', { name: 'Edit Profile' });
    const name = editor.getByRole('textbox', { name: 'User Name' });
    await expect(name).toHaveValue(user.Name);
    // The phone field is filled with the number the account signs in with.
    await expect(editor.getByRole('textbox', { name: 'Phone Number' })).toHaveValue(meera.number);
    await expectAccessible(page, { fixedColours: true });

    await editor.getByRole('button', { name: 'Update' }).click();
    const refusal = page.getByRole('alertdialog', { name: 'Error' });
    // The text is matched as the client shows it, letter for letter; a change of wording there has
    // to be made here too.
    await expect(refusal).toContainText('Please choos profile picture');
    await refusal.getByRole('button', { name: 'OK' }).click();

    await editor.getByRole('button', { name: 'Change profile photo' }).click();
    const menu = page.getByRole('dialog', { name: 'Profile photo' });
    await menu.getByRole('button', { name: 'View Photo' }).click();
    // Viewing the photo leaves the menu open, so the gallery entry below is chosen from the same
    // dialog.
    await expect(menu).toBeVisible();
    await expectAccessible(page, { fixedColours: true });
    // The wait has to begin before the click that opens the chooser, or the event could pass
    // unnoticed. It is not awaited yet, because nothing would then get to click.
    const chooser = page.waitForEvent('filechooser');
    await menu.getByRole('button', { name: 'Select from gallery' }).click();
    await (await chooser).setFiles(seedPicture.pathname);
    await expect(menu).toHaveCount(0);

    await editor.getByRole('button', { name: /^Date/ }).click();
    const calendar = page.getByRole('dialog', { name: 'Select date' });
    // Year and month come first because the day buttons carry the full date: "9 July 1994" exists
    // only once that month is shown.
    await calendar.getByRole('combobox', { name: 'Year' }).selectOption('1994');
    await calendar.getByRole('combobox', { name: 'Month' }).selectOption('July');
    // Without "exact" this would also match "19 July 1994" and "29 July 1994".
    await calendar.getByRole('button', { name: '9 July 1994', exact: true }).click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    await expect(editor.getByRole('button', { name: 'Date, 1994-07-09' })).toBeVisible();

    const renamed = `${user.Name} R`;
    await name.fill(renamed);
    await editor.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByText('Update successfully!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Profile', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(accountScreen(page).getByRole('heading', { name: renamed })).toBeVisible();
    // Read back from the service, which shows that the birthday was saved and not merely
    // displayed. 9 July 1994 is stored as 1994-07-09.
    const saved = await page.request.get(serviceUrl(`get_singleuser.php/?Id=${user.Id}`));
    expect(((await saved.json()) as { data: { Birthday: string } }).data.Birthday).toBe('1994-07-09');
    // One step back from the Profile tab must leave the client altogether: the editor and its
    // dialogs may not remain in the history.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe("another user's profile", () => {
  /** Nobody else's journey follows Kabir as Priya, so the follow state here is this journey's alone. */
  const priya: Account = { number: '8899776655', password: 'priya123' };

  test('a tap on another author opens their profile, whose follow box sends "follow" then "unfollow"', async ({
    page,
    request,
    sandbox,
  }) => {
    const user = await openProfileTab(page, priya);
    const follows: string[] = [];
    // Listening starts before any tap, so the actions are gathered in the order they are sent.
    // Only POST requests count; reading the follower list uses the same script with GET.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/follower.php'))
        follows.push((JSON.parse(request.postData() ?? '{}') as { action: string }).action);
    });
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    const home = page.getByRole('main', { name: 'Home' });
    // A home card is made when it first comes near the screen: bring Kabir's newest post there first.
    const listed = (await (await page.request.get('/api/home.php')).json()) as {
      posts: { Name: string; Title: string }[];
    };
    // The first of his posts in the service's order is taken, so the test does not depend on a
    // particular title here.
    const kabirs = listed.posts.find((post) => post.Name === 'Kabir Singh')?.Title ?? '';
    const card = home.getByRole('article', { name: kabirs, exact: true });
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'Kabir Singh', exact: true }).click();

    const profile = page.getByRole('main', { name: 'Profile details' });
    await expect(profile.getByRole('img', { name: 'Profile picture of Kabir Singh' }).first()).toBeVisible();
    await expect(profile.getByText(/^ \d+ Follower$/)).toBeVisible();
    await expect(profile.getByRole('article', { name: 'Pattern day' })).toBeVisible();
    await expectAccessible(page, { fixedColours: true });

    // The name changes with each tap. A pattern for both names keeps one locator good for the
    // whole test.
    const box = profile.getByRole('button', { name: /^(Follow|Unfollow)$/ });
    // His Id is needed to ask for his followers, and his login answer supplies it. The cookie
    // header ties this call to the test's own sandbox.
    const kabir = (await // Apart from the page's context, whose session stays the signed-in user's.
    (
      await request.post(serviceUrl('Login.php'), {
        headers: { Cookie: `tovix_sandbox=${sandbox}` },
        form: { Username: '7788996655', Password: 'kabir007' },
      })
    ).json()) as { user: { Id: number } };
    const followers = (await (
      await page.request.get(serviceUrl(`follower.php/?user_id=${kabir.user.Id}`))
    ).json()) as { followers: Array<{ Id: number }> };
    // Whether Priya follows him at the start is taken from the service, so the expected states
    // below hold for either beginning.
    const following = followers.followers.some((follower) => follower.Id === user.Id);
    await expect(box).toHaveAttribute('aria-pressed', String(following));

    await box.click();
    // Waiting for the new state between the two taps keeps the second from overtaking the first.
    // Two taps end where they began.
    await expect(box).toHaveAttribute('aria-pressed', String(!following));
    await box.click();
    await expect(box).toHaveAttribute('aria-pressed', String(following));
    // Someone who follows at the start sends "unfollow" and then "follow", anyone else the
    // reverse. The whole list is compared, so a request sent twice would fail as well.
    await expect.poll(() => follows).toEqual(following ? ['unfollow', 'follow'] : ['follow', 'unfollow']);

    await profile.getByRole('tab', { name: 'Video' }).click();
    await expect(profile.getByRole('tabpanel', { name: 'Video' }).getByRole('article').first()).toBeVisible();
    await profile.getByRole('tab', { name: 'Reel' }).click();
    await expectAccessible(page, { fixedColours: true });
    await profile.getByRole('button', { name: 'Back', exact: true }).click();
    // Back returns to the Home tab, where the profile was opened, and not to the account tab
    // visited before it.
    await expect(home).toBeVisible();
  });

  test('the notification page shows its five entries', async ({ page }) => {
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Notifications' }).click();
    const notifications = page.getByRole('main', { name: 'Notification' });
    await expect(notifications.getByRole('listitem')).toHaveCount(5);
    // All five entries carry the same text, so it is counted as well as the list items.
    await expect(notifications.getByText('Your Account Has Been Registered successfully!')).toHaveCount(5);
    await expectAccessible(page);
  });
});
