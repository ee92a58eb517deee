// Names, titles and comments carrying script and markup payloads are shown as text and never run. The
// payloads go into the service over HTTP; the screens that show them are opened with a trap in the page
// that records any script that runs, any dialog and any new window. All of it happens in one sandbox
// database of the service, shared by the tests of this file only.
import type { Locator, Page } from '@playwright/test';
import { trapExecutions } from './executionTrap';
import { hostilePayloads, trapName } from './fixtures/hostileText';
import {
  hostilePassword,
  seedHostileText,
  serviceJson,
  type HostileAccount,
  type HostileSeed,
} from './hostileSeed';
import { enterSandbox, expect, expectAccessible, openClient, signInToService, test } from './support';

// Hundreds of accounts, comments and a few uploads are made first; the sheets hold 225 comments each.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

/**
 * The name is built from the current time, so each run gets a database of its own and finds no
 * accounts or comments left by an earlier one.
 */
const sandbox = `hostile-text-${Date.now().toString(36)}`;
/**
 * Filled once by the hook below and read by the tests, which run one after another in the order
 * written.
 */
let seed: HostileSeed;
test.beforeAll(async ({ playwright }) => {
  // Called inside the hook, this sets the time limit of the hook itself, as seeding may need
  // longer than the 120 seconds a test gets.
  test.setTimeout(180_000);
  const request = await playwright.request.newContext({
    extraHTTPHeaders: { Cookie: `tovix_sandbox=${sandbox}` },
  });
  seed = await seedHostileText(request, sandbox);
  // The seed holds plain ids, names and cookie strings, so it stays usable after the request
  // context is gone.
  await request.dispose();
});
// Each test gets a new browser context, which has to be put into the shared sandbox before its
// page talks to the service.
test.beforeEach(({ context }) => enterSandbox(context, sandbox));

/** The client signed in as this account, on the shell's home tab. */
async function openSignedIn(page: Page, account: HostileAccount): Promise<void> {
  await signInToService(page.context(), { ...account, password: hostilePassword });
  // `localStorage` belongs to an origin, so the page must already be on the client's address
  // before the entries are written.
  await page.goto('/');
  await page.evaluate((user) => {
    // The values are stored as JSON: an id of 7 becomes `7`, while a name is kept with quotes
    // around it and its special characters escaped.
    localStorage.setItem('user_id', JSON.stringify(user.id));
    localStorage.setItem('Loginuser_name', JSON.stringify(user.name));
    localStorage.setItem('Loginuser_image', JSON.stringify('default.png'));
  }, account);
  await openClient(page);
  await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page', {
    timeout: 10_000,
  });
}

// This is the control for the other tests: they expect an empty `caught`, which means something
// only if the trap does record a script that runs.
test('the trap sees a payload that does run', async ({ page }) => {
  const caught = await trapExecutions(page);
  await page.goto('about:blank');
  // The image cannot load, so its `onerror` calls the trap, and the SVG calls `alert` on load. The
  // two may be caught in either order, so a sorted copy is compared.
  await page.setContent(`<img src=x onerror=${trapName}(1)><svg onload=alert(2)>`);
  await expect
    .poll(() => [...caught].sort())
    .toEqual([
      expect.stringMatching(/^alert\(2\)$/),
      expect.stringMatching(new RegExp(`^${trapName}\\(1\\) in `)),
    ]);
});

// It has to run before the home feed test, which adds one more comment to the same picture and
// would make these lists one entry too long.
test('the service gives every payload back exactly as it was sent', async ({ page }) => {
  const { request } = page;
  // With an empty or shortened fixture the comparisons below would pass while covering little or
  // nothing.
  expect(hostilePayloads.length).toBeGreaterThanOrEqual(200);
  const comments = await serviceJson<{ data: { comments: { Name: string; Comment: string }[] } }>(
    request,
    `img_comment.php/?Image_id=${seed.picture.id}`,
  );
  expect(comments.data.comments.map((comment) => comment.Name)).toEqual(hostilePayloads);
  expect(comments.data.comments.map((comment) => comment.Comment)).toEqual(hostilePayloads);
  const home = await serviceJson<{ posts: { Title: string; Share: string }[] }>(request, 'home.php');
  // The titles end with the video's and then the reel's, and the slice leaves out the reel's. A
  // title with no post gives `undefined`, which fails the check as well.
  for (const title of seed.titles.slice(0, -1))
    expect(home.posts.find((post) => post.Title === title)?.Share).toContain(title);
});

test('a payload typed as an upload title goes out as text and nothing runs', async ({ page }) => {
  const { request } = page;
  const caught = await trapExecutions(page);
  // Accounts 0, 1 and 2 own the seeded picture, video and reel, and the other pictures belong to
  // every ninth account, so this one starts without posts.
  const account = seed.accounts[3]!;
  await openSignedIn(page, account);
  await page.getByRole('button', { name: 'Upload' }).click();
  await page.getByRole('dialog', { name: 'Upload' }).getByRole('button', { name: 'Upload Image' }).click();
  await expect(page.getByLabel('Camera preview')).toBeVisible();
  await page.getByRole('button', { name: 'Take picture' }).click();
  await expect(page.getByRole('img', { name: 'The picture to post' })).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // Two payloads are joined by a line break, so the break has to survive the way to the service
  // too.
  const title = `${account.name}\n${hostilePayloads[10]}`;
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(title);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('dialog', { name: 'Upload' })).toHaveCount(0);
  // The service is asked repeatedly, because the post may be stored only after the dialog has
  // closed.
  await expect
    .poll(async () => {
      const posts = await serviceJson<{ image_posts: { Title: string }[] }>(
        request,
        `image_get.php/?user_id=${account.id}`,
      );
      return posts.image_posts.map((post) => post.Title);
    })
    .toContain(title);
  expect(caught).toEqual([]);
});

/**
 * Every payload is shown, as text, in the open comment sheet: each as a commenter's name and as a comment.
 * The sheet draws the entries near its visible part, so they are read a screen at a time.
 */
async function expectEveryPayloadIn(sheet: Locator): Promise<void> {
  const list = sheet.getByRole('list', { name: 'Comments' });
  const items = list.getByRole('listitem');
  // `aria-setsize` gives the length of the whole list, including entries not drawn yet.
  await expect(items.first()).toHaveAttribute('aria-setsize', String(hostilePayloads.length));
  // Entries are keyed by their place in the list, so one that is drawn on two successive screens
  // counts once.
  const read = new Map<string | null, string>();
  for (let atEnd = false; !atEnd;) {
    const step = await list.evaluate(async (element) => {
      const drawn = [...element.querySelectorAll<HTMLElement>('[aria-posinset]')].map(
        (entry) => [entry.getAttribute('aria-posinset'), entry.innerText] as const,
      );
      // The end is noted before scrolling on, so the last screen is read before the loop stops. A
      // list 1500 high seen through 600 is read at 0, 600 and 900, and only the last of these
      // reports the end.
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollTop += element.clientHeight;
      // The first frame callback runs before the next paint and the second after it, which gives
      // the list a frame in which to draw the entries for its new position.
      await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)));
      return { drawn, end };
    });
    for (const [place, text] of step.drawn) read.set(place, text);
    atEnd = step.end;
  }
  await list.evaluate((element) => element.scrollTo(0, 0));
  expect(read.size).toBe(hostilePayloads.length);
  const texts = [...read.values()];
  // Splitting a text at a payload it holds twice gives three pieces, and 3 - 1 = 2: once as the
  // name and once as the comment. A payload taken as markup would be missing from the rendered
  // text.
  const missing = hostilePayloads.filter(
    (payload) => !texts.some((text) => text.split(payload).length - 1 >= 2),
  );
  expect(missing).toEqual([]);
}

test('the home feed, a comment sheet, a share text and an author profile show the payloads as text', async ({
  page,
}) => {
  const caught = await trapExecutions(page);
  const me = seed.accounts[0]!;
  await openSignedIn(page, me);
  const home = page.getByRole('main', { name: 'Home' });
  // Dropping the last two titles leaves only those of the pictures.
  for (const title of seed.titles.slice(0, -2))
    await expect(home.getByRole('article', { name: title, exact: true })).toBeAttached();
  const card = home.getByRole('article', { name: seed.picture.title, exact: true });
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByRole('heading', { name: seed.picture.title, exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: me.name, exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/hostile-home.png' });
  await expectAccessible(page, { fixedColours: true });

  await card.getByRole('button', { name: 'Share' }).click();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared.startsWith(`${seed.picture.title} by ${me.name} on Tovix: `)).toBe(true);

  await card.getByRole('button', { name: /^Comments/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Comment' });
  await expectEveryPayloadIn(sheet);
  await page.screenshot({ path: 'test-results/hostile-comments.png' });
  const typed = hostilePayloads[40]!;
  // Sent only after the sheet was read through, since that check wants exactly one entry per
  // payload. The new comment is then expected at the top of the list.
  await sheet.getByRole('textbox', { name: 'Add a comment' }).fill(typed);
  await sheet.getByRole('button', { name: 'Send comment' }).click();
  await expect(sheet.getByRole('listitem').first()).toContainText(typed);
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  await card.getByRole('button', { name: me.name, exact: true }).click();
  const profile = page.getByRole('main', { name: 'Profile details' });
  await expect(profile.getByText(me.name, { exact: true }).first()).toBeVisible();
  await expect(profile.getByRole('article', { name: seed.picture.title, exact: true })).toBeAttached();
  await page.screenshot({ path: 'test-results/hostile-profile.png' });
  expect(caught).toEqual([]);
});

test('the video feed, the reels feed, their comment sheets and the account tab show the payloads as text', async ({
  page,
}) => {
  const caught = await trapExecutions(page);
  // The video was uploaded by account 1 and the reel by account 2, while the signed-in user is
  // account 0, so the names shown on the posts are not the viewer's own.
  const [, videoAuthor, reelAuthor] = seed.accounts as [HostileAccount, HostileAccount, HostileAccount];
  await openSignedIn(page, seed.accounts[0]!);

  await page.getByRole('button', { name: 'Create Video' }).click();
  const videos = page.getByRole('main', { name: 'Videos' });
  const video = videos.getByRole('article').first();
  await expect(video).toHaveAccessibleName(seed.video.title);
  await expect(video.getByRole('button', { name: videoAuthor.name, exact: true })).toBeVisible();
  await video.getByRole('button', { name: /^Comments/ }).click();
  await expectEveryPayloadIn(page.getByRole('dialog', { name: 'Comment' }));
  await page.goBack();

  await page.getByRole('button', { name: 'Reels' }).click();
  const reels = page.getByRole('main', { name: 'Reels' });
  const reel = reels.getByRole('region', { name: /^Reel by / }).first();
  await expect(reel).toHaveAccessibleName(`Reel by ${reelAuthor.name}`);
  await expect(reel.getByText(seed.reel.title, { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: 'test-results/hostile-reel.png' });
  await reel.getByRole('button', { name: /^Comments/ }).click();
  await expectEveryPayloadIn(page.getByRole('dialog', { name: 'Comment' }));
  await page.goBack();

  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const account = page.getByRole('main', { name: 'Profile', exact: true });
  await expect(account.getByRole('heading', { name: seed.accounts[0]!.name, exact: true })).toBeVisible();
  // The trap was set before the first screen opened, so this one check covers every screen visited
  // in the test.
  expect(caught).toEqual([]);
});
