// Names, titles and comments carrying script and markup payloads are shown as text and never run. The
// payloads go into the service over HTTP; the screens that show them are opened with a trap in the page
// that records any script that runs, any dialog and any new window. It runs after the other journeys (its
// posts would crowd their feeds); `npx playwright test e2e/hostileText.e2e.ts --no-deps` runs it alone.
import type { Page } from '@playwright/test';
import { trapExecutions } from './executionTrap';
import { hostilePayloads, trapName } from './fixtures/hostileText';
import { seedHostileText, serviceJson, type HostileAccount, type HostileSeed } from './hostileSeed';
import { expect, expectAccessible, openClient, test } from './support';

test.describe.configure({ mode: 'serial' });

let seed: HostileSeed;
test.beforeAll(async ({ playwright }) => {
  const request = await playwright.request.newContext();
  seed = await seedHostileText(request);
  await request.dispose();
});

/** The client signed in as this account, on the shell's home tab. */
async function openSignedIn(page: Page, account: HostileAccount): Promise<void> {
  await page.goto('/');
  await page.evaluate((user) => {
    localStorage.setItem('user_id', JSON.stringify(user.id));
    localStorage.setItem('Loginuser_name', JSON.stringify(user.name));
    localStorage.setItem('Loginuser_image', JSON.stringify('default.png'));
  }, account);
  await openClient(page);
  await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page', {
    timeout: 10_000,
  });
}

test('the trap sees a payload that does run', async ({ page }) => {
  const caught = await trapExecutions(page);
  await page.goto('about:blank');
  await page.setContent(`<img src=x onerror=${trapName}(1)><svg onload=alert(2)>`);
  await expect
    .poll(() => [...caught].sort())
    .toEqual([
      expect.stringMatching(/^alert\(2\)$/),
      expect.stringMatching(new RegExp(`^${trapName}\\(1\\) in `)),
    ]);
});

test('the service gives every payload back exactly as it was sent', async ({ request }) => {
  expect(hostilePayloads.length).toBeGreaterThanOrEqual(200);
  const comments = await serviceJson<{ data: { comments: { Name: string; Comment: string }[] } }>(
    request,
    `img_comment.php/?Image_id=${seed.picture.id}`,
  );
  expect(comments.data.comments.map((comment) => comment.Name)).toEqual(hostilePayloads);
  expect(comments.data.comments.map((comment) => comment.Comment)).toEqual(hostilePayloads);
  const home = await serviceJson<{ posts: { Title: string; Share: string }[] }>(request, 'home.php');
  for (const title of seed.titles.slice(0, -1))
    expect(home.posts.find((post) => post.Title === title)?.Share).toContain(title);
});

test('a payload typed as an upload title goes out as text and nothing runs', async ({ page, request }) => {
  const caught = await trapExecutions(page);
  const account = seed.accounts[3]!;
  await openSignedIn(page, account);
  await page.getByRole('button', { name: 'Upload' }).click();
  await page.getByRole('dialog', { name: 'Upload' }).getByRole('button', { name: 'Upload Image' }).click();
  await page.getByRole('button', { name: 'Take picture' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  const title = `${account.name}\n${hostilePayloads[10]}`;
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(title);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('dialog', { name: 'Upload' })).toHaveCount(0);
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
