// The families of calls the fault table is run against: how each provokes its call on a real screen, and
// what the user must see when the call fails (or, for a fault that leaves the answer good, when it works).
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, openClient } from './support';
import type { FaultName } from './faultTable';

export interface Stage {
  page: Page;
  context: BrowserContext;
  /** Whether this row runs with the whole browser context offline. */
  offline: boolean;
  /** What the family remembered when it provoked the call, for its checks. */
  memo: Record<string, string>;
}

export interface Family {
  name: string;
  /** The calls that get the fault. */
  calls: RegExp;
  method: 'GET' | 'POST';
  /** The answer key the missing-key and wrong-type rows damage. */
  key: string;
  /** Faults under which this family's call still succeeds, beside those that leave every answer good. */
  alsoWorks?: readonly FaultName[];
  signedIn: boolean;
  /** Brings the client to the screen, unfaulted; run before every row. */
  setUp: (stage: Stage) => Promise<void>;
  /** Makes the client send the call. */
  provoke: (stage: Stage) => Promise<void>;
  /** What the user sees once the call has failed (`stalled`: it is still unanswered). */
  failed: (stage: Stage, stalled: boolean) => Promise<void>;
  worked: (stage: Stage) => Promise<void>;
  /** What the user sees once a stalled call has finally timed out, if anything. */
  afterStall?: (stage: Stage) => Promise<void>;
  /** The user's words for what a failure shows, reported with the test and kept in the reliability notes. */
  failureSeen: string;
}

const seed = { number: '9876543210', password: 'asha2024' };

const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const loading = (screen: Locator) => screen.getByRole('status', { name: 'Loading' }).first();

/** A finger pulling the list down from near its top, as on a phone. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openShell(page: Page): Promise<void> {
  await openClient(page);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page', { timeout: 10_000 });
}

const homeList = (page: Page) =>
  page.getByRole('main', { name: 'Home' }).getByRole('region', { name: 'Home posts' });

/** Rows go on from where the last one left the screen; only the first opens the client. */
async function opened(page: Page, open: () => Promise<void>): Promise<void> {
  if (!page.url().startsWith('http')) await open();
}

/**
 * Feeds fetch when a shell is made: a start of the client makes one, and offline (where the client cannot be
 * loaded) a pull on the home list makes a new shell the same way.
 */
async function newShell({ page, offline }: Stage): Promise<void> {
  if (offline) await pullDown(page, homeList(page));
  else await openShell(page);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page', { timeout: 10_000 });
}

/** The shell still answers: another tab opens and the first comes back. */
async function shellUsable(page: Page, from: string): Promise<void> {
  const other = from === 'Home' ? 'Reels' : 'Home';
  await tab(page, other).click();
  await expect(tab(page, other)).toHaveAttribute('aria-current', 'page');
  await tab(page, from).click();
  await expect(tab(page, from)).toHaveAttribute('aria-current', 'page');
}

function feedFamily(
  name: string,
  calls: RegExp,
  key: string,
  tabName: string,
  screenName: string,
  content: (screen: Locator) => Locator,
): Family {
  const screen = (page: Page) => page.getByRole('main', { name: screenName });
  return {
    name,
    calls,
    method: 'GET',
    key,
    signedIn: true,
    // Offline, the new shell comes from a pull on a home list that a good start has filled.
    setUp: async ({ page, offline }) => {
      if (!offline) return;
      await openShell(page);
      await expect(homeList(page)).toBeVisible();
    },
    provoke: async (stage) => {
      await newShell(stage);
      await tab(stage.page, tabName).click();
    },
    failed: async ({ page }) => {
      await expect(loading(screen(page))).toBeVisible();
      await expect(content(screen(page))).toHaveCount(0);
      await shellUsable(page, tabName);
    },
    worked: async ({ page }) => {
      await expect(content(screen(page)).first()).toBeVisible();
    },
    failureSeen: 'the animated placeholder stays, no dialog; the tabs still switch',
  };
}

const card = (page: Page) =>
  page.getByRole('main', { name: 'Home' }).getByRole('article', { name: 'Zooming into the set' });

async function homeCard({ page }: Stage): Promise<void> {
  await openShell(page);
  await card(page).scrollIntoViewIfNeeded();
}

/** Enough one-second redraws, and the like and follow checks they send, to undo a change that would not hold. */
const redraws = (page: Page) => page.waitForTimeout(2500);

const likeButton = (page: Page) => card(page).getByRole('button', { name: /^Like, \d+ likes$/ });
const followPill = (page: Page) => card(page).getByRole('button', { name: /^(Follow|Unfollow)$/ });

async function likeHolds({ page, memo }: Stage): Promise<void> {
  await redraws(page);
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', memo['pressed'] ?? '');
  await expect(likeButton(page)).toHaveAttribute('aria-label', memo['label'] ?? '');
}

/** A like the service did not take comes back as it was, and says so; an answer still awaited holds the tap. */
async function likeComesBack(stage: Stage, stalled: boolean): Promise<void> {
  if (stalled) return likeHolds(stage);
  const { page, memo } = stage;
  await expect(page.getByText('Like not saved. Try again.').first()).toBeVisible();
  await redraws(page);
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', memo['pressedBefore'] ?? '');
  await expect(likeButton(page)).toHaveAttribute('aria-label', memo['labelBefore'] ?? '');
}

async function followHolds({ page, memo }: Stage): Promise<void> {
  await redraws(page);
  await expect(followPill(page)).toHaveText(memo['pill'] ?? '');
}

/** A follow the service did not take flips back, with a short message; an answer still awaited holds the tap. */
async function followComesBack(stage: Stage, stalled: boolean): Promise<void> {
  if (stalled) return followHolds(stage);
  const { page, memo } = stage;
  await redraws(page);
  await expect(followPill(page)).toHaveText(memo['pillBefore'] ?? '');
}

const commentSheet = (page: Page) => page.getByRole('dialog', { name: 'Comment' });

async function openComments(page: Page): Promise<Locator> {
  await card(page)
    .getByRole('button', { name: /^Comments/ })
    .click();
  const sheet = commentSheet(page);
  await expect(sheet.getByRole('textbox', { name: 'Add a comment' })).toBeVisible();
  return sheet;
}

const loginField = (page: Page) => page.getByRole('textbox', { name: 'Enter the number' });
const progress = (page: Page) => page.getByRole('progressbar', { name: 'Please wait' });

const allPost = (page: Page) => page.getByRole('main', { name: 'All Post' });

export const families: readonly Family[] = [
  {
    name: 'account calls (sign-in)',
    calls: /\/api\/Login\.php$/,
    method: 'POST',
    key: 'user',
    signedIn: false,
    setUp: ({ page }) =>
      opened(page, async () => {
        await openClient(page);
        await expect(page.getByRole('main', { name: 'Login' })).toBeVisible({ timeout: 10_000 });
      }),
    provoke: async ({ page }) => {
      await loginField(page).fill(seed.number);
      await page.getByRole('textbox', { name: 'Enter the password' }).fill(seed.password);
      await page.getByRole('button', { name: 'Login' }).click();
    },
    failed: async ({ page }, stalled) => {
      if (stalled) {
        // The overlay waits for the answer, and a tap beside it gives the screen back.
        await expect(progress(page)).toBeVisible();
        await page.mouse.click(8, 8);
      } else {
        const dialog = page.getByRole('alertdialog', { name: 'Error' });
        await expect(dialog).toContainText(/\S/);
        await dialog.getByRole('button', { name: 'OK' }).click();
      }
      await expect(progress(page)).toHaveCount(0);
      await expect(loginField(page)).toHaveValue(seed.number);
      expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull();
    },
    worked: async ({ page }) => {
      await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    },
    afterStall: async ({ page }) => {
      const dialog = page.getByRole('alertdialog', { name: 'Error' });
      await expect(dialog).toContainText('Could not reach the service. Please try again.');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
    },
    failureSeen:
      'the error dialog with the service’s message or "Could not reach the service. Please try again."; the typed number stays, nothing is stored; a stalled call keeps the overlay, which a tap beside it closes, and says it could not reach the service when the connection times out',
  },
  feedFamily('home', /\/api\/home\.php$/, 'posts', 'Home', 'Home', (screen) => screen.getByRole('article')),
  feedFamily('video pages', /\/api\/video\.php\/\?page=1&/, 'data', 'Create Video', 'Videos', (screen) =>
    screen.getByRole('article'),
  ),
  feedFamily('reel pages', /\/api\/reels\.php\/\?page=1&/, 'data', 'Reels', 'Reels', (screen) =>
    screen.getByRole('region', { name: /^Reel by / }),
  ),
  {
    name: 'per-user lists (own pictures)',
    calls: /\/api\/image_get\.php\//,
    method: 'GET',
    key: 'image_posts',
    signedIn: true,
    setUp: async ({ page }) => {
      await opened(page, () => openShell(page));
      await tab(page, 'Profile').click();
    },
    provoke: async ({ page }) => {
      await page.getByRole('button', { name: 'All Post' }).click();
    },
    failed: async ({ page, offline }) => {
      await expect(allPost(page)).toBeVisible();
      await redraws(page);
      await expect(allPost(page).getByRole('article')).toHaveCount(0);
      await allPost(page).getByRole('tab', { name: 'Video' }).click();
      const videos = allPost(page).getByRole('tabpanel', { name: 'Video' }).getByRole('article');
      // Offline the other lists fail too; online they fill as usual.
      if (!offline) await expect(videos.first()).toBeVisible();
      await allPost(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(allPost(page)).toHaveCount(0);
    },
    worked: async ({ page }) => {
      await expect(allPost(page).getByRole('article').first()).toBeVisible();
    },
    failureSeen: 'the pictures tab stays empty, the other tabs fill, "Back" works',
  },
  {
    name: 'likes',
    calls: /\/api\/(img|video)_like\.php$/,
    method: 'POST',
    key: 'success',
    signedIn: true,
    setUp: (stage) => opened(stage.page, () => homeCard(stage)),
    provoke: async ({ page, memo }) => {
      const like = likeButton(page);
      await expect(like).toBeVisible();
      const pressed = (await like.getAttribute('aria-pressed')) === 'true';
      const count = Number(/\d+/.exec((await like.getAttribute('aria-label')) ?? '')?.[0]);
      memo['pressed'] = String(!pressed);
      memo['label'] = `Like, ${pressed ? count - 1 : count + 1} likes`;
      memo['pressedBefore'] = String(pressed);
      memo['labelBefore'] = `Like, ${count} likes`;
      await like.click();
    },
    failed: likeComesBack,
    worked: likeHolds,
    failureSeen:
      'the thumb and the count change at once; a refusal puts them back with "Like not saved. Try again."',
  },
  {
    name: 'follows',
    calls: /\/api\/follower\.php$/,
    method: 'POST',
    key: 'success',
    // The follow call reads its body whatever the status, so the real body under another status still counts.
    alsoWorks: ['status 201', 'status 500'],
    signedIn: true,
    setUp: (stage) => opened(stage.page, () => homeCard(stage)),
    provoke: async ({ page, memo }) => {
      const pill = followPill(page);
      await expect(pill).toBeVisible();
      memo['pillBefore'] = (await pill.textContent()) ?? '';
      memo['pill'] = memo['pillBefore'] === 'Follow' ? 'Unfollow' : 'Follow';
      await pill.click();
    },
    failed: followComesBack,
    worked: followHolds,
    failureSeen: 'the pill changes at once; a refusal flips it back with a short message',
  },
  {
    name: 'comment lists',
    calls: /\/api\/(img|video)_comment\.php\/\?/,
    method: 'GET',
    key: 'data',
    signedIn: true,
    setUp: (stage) => opened(stage.page, () => homeCard(stage)),
    provoke: async ({ page }) => void (await openComments(page)),
    failed: async ({ page }) => {
      const sheet = commentSheet(page);
      await redraws(page);
      await expect(sheet.getByRole('list', { name: 'Comments' })).toHaveCount(0);
      await sheet.getByRole('textbox', { name: 'Add a comment' }).fill('Still typed');
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await expect(card(page)).toBeVisible();
    },
    worked: async ({ page }) => {
      await expect(commentSheet(page).getByRole('list', { name: 'Comments' })).toBeVisible();
    },
    failureSeen: 'the sheet opens with no list and its field still takes text; back closes it',
  },
  {
    name: 'comment posts',
    calls: /\/api\/(img|video)_comment\.php$/,
    method: 'POST',
    key: 'success',
    signedIn: true,
    setUp: (stage) =>
      opened(stage.page, async () => {
        await homeCard(stage);
        await expect((await openComments(stage.page)).getByRole('list', { name: 'Comments' })).toBeVisible();
      }),
    provoke: async ({ page, memo }) => {
      const sheet = commentSheet(page);
      memo['comment'] = `Sent ${Math.random().toString(36).slice(2, 8)}`;
      await sheet.getByRole('textbox', { name: 'Add a comment' }).fill(memo['comment']);
      await sheet.getByRole('button', { name: 'Send comment' }).click();
    },
    failed: async ({ page, memo }, stalled) => {
      const sheet = commentSheet(page);
      if (stalled) {
        await expect(sheet.getByRole('listitem').first()).toContainText(memo['comment'] ?? '');
        return;
      }
      await expect(page.getByText('Comment not sent. Try again.').first()).toBeVisible();
      await expect(sheet.getByRole('textbox', { name: 'Add a comment' })).toHaveValue(memo['comment'] ?? '');
      await expect(sheet.getByText(memo['comment'] ?? '', { exact: true })).toHaveCount(0);
      await sheet.getByRole('textbox', { name: 'Add a comment' }).fill('');
    },
    worked: async ({ page, memo }) => {
      await expect(commentSheet(page).getByRole('listitem').first()).toContainText(memo['comment'] ?? '');
    },
    failureSeen:
      'a refused comment leaves the list, its text back in the field, with "Comment not sent. Try again."',
  },
  {
    name: 'view counts',
    calls: /\/api\/image\.php$/,
    method: 'POST',
    key: 'success',
    signedIn: true,
    setUp: ({ page }) =>
      opened(page, async () => {
        await openShell(page);
        await page
          .getByRole('main', { name: 'Home' })
          .getByRole('article', { name: 'Evening sky over the lake' })
          .scrollIntoViewIfNeeded();
      }),
    provoke: async ({ page }) => {
      await page.getByRole('button', { name: 'Open Evening sky over the lake' }).click();
    },
    failed: async ({ page, offline }) => {
      // Offline the picture comes from the browser's memory if at all; otherwise its page says it is not there.
      const shown = offline
        ? /^(Evening sky over the lake|Picture not available)$/
        : 'Evening sky over the lake';
      await expect(page.getByRole('img', { name: shown })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('button', { name: 'Open Evening sky over the lake' })).toBeVisible();
    },
    worked: async ({ page }) => {
      await expect(page.getByRole('img', { name: 'Evening sky over the lake' })).toBeVisible();
    },
    failureSeen:
      'the picture opens at full size all the same (offline, unless the browser still holds it, its page shows "Picture not available"); back returns to the card',
  },
];
