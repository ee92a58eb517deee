// The installed client starts without a network: the service worker answers the app shell and the pictures
// it has seen, never a service call, and the shell says why the feeds stay empty.
import type { Page } from '@playwright/test';
import { expect, openClient, seededUser, storedPreferences, test } from './support';

test.use({ storageState: storedPreferences(seededUser) });

const offlineMessage = 'You are offline. New posts, likes and comments need a connection.';
const unreachableMessage = 'Tovix could not reach its service. Check your connection and try again.';

/** A first visit that shows the home list and leaves the service worker in control of the page. */
async function firstVisit(page: Page): Promise<void> {
  await openClient(page);
  const list = page.getByRole('region', { name: 'Home posts' });
  await expect(list.getByRole('article').first()).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
}

/** Taps the notice's "Try again" once the service answers again: the home list loads and the notice goes. */
async function tryAgain(page: Page): Promise<void> {
  const notice = page.getByRole('status').filter({ hasText: unreachableMessage });
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('region', { name: 'Home posts' }).getByRole('article').first()).toBeVisible({
    timeout: 15_000,
  });
  await expect(notice).toHaveCount(0);
}

/** Every cached URL with the content type it was stored with. */
function cachedEntries(page: Page) {
  return page.evaluate(async () => {
    const entries: { cache: string; url: string; type: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        entries.push({
          cache: name,
          url: new URL(request.url).pathname,
          type: response?.headers.get('content-type') ?? '',
        });
      }
    }
    return entries;
  });
}

test('after a first visit the client starts offline: the shell, the cached pictures and a message', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  const entries = await cachedEntries(page);
  const urls = entries.map((entry) => entry.url);
  expect(urls).toEqual(expect.arrayContaining(['/index.html', '/assets/images/tovix_logo.png']));
  expect(new Set(urls).size, 'each file cached once').toBe(urls.length);
  expect(entries.some((entry) => entry.cache === 'pictures' && entry.type.startsWith('image/'))).toBe(true);
  expect(
    entries.filter((entry) => entry.url.startsWith('/api/') && !entry.type.startsWith('image/')),
  ).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('main', { name: 'Tovix' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeVisible({ timeout: 8000 });
  await expect(page.getByRole('status').filter({ hasText: offlineMessage })).toBeVisible();
  await page.screenshot({ path: '/tmp/swprobe/offline.png' });

  // Calls and pages of the service are never answered with the app shell.
  const call = await page.evaluate(() =>
    fetch('/api/home.php').then(
      (response) => response.headers.get('content-type') ?? '',
      () => 'failed',
    ),
  );
  expect(call).toBe('failed');

  // Back online, the feeds that never loaded are one tap from a fresh start.
  await context.setOffline(false);
  await tryAgain(page);

  await context.setOffline(true);
  await expect(page.goto('/api/privacy_policy.html')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});

test('a service that cannot be reached is named over the shell, and the message goes once it answers', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  await context.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeVisible({ timeout: 8000 });
  await expect(page.getByRole('status').filter({ hasText: unreachableMessage })).toBeVisible();

  await context.unrouteAll();
  await tryAgain(page);
});
