// The home feed and the video feed against the seeded development service, signed in as the first seeded
// user through the stored preference keys.
import type { Page, Request } from '@playwright/test';
import { expect, expectAccessible, openClient, storedPreferences, test } from './support';

test.use({
  storageState: storedPreferences({
    user_id: 1,
    Loginuser_name: 'Asha Verma',
    Loginuser_image: 'avatar-asha.jpg',
  }),
});

/** Every request to the service whose path (after /api/) starts with the given text. */
function recordRequests(page: Page, script: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(`/api/${script}`)) seen.push(request);
  });
  return seen;
}

async function openHome(page: Page) {
  await openClient(page);
  const home = page.getByRole('main', { name: 'Home' });
  await expect(home).toBeVisible({ timeout: 10_000 });
  return home;
}

test.describe('home feed', () => {
  test('shows picture and video cards, and a picture tap counts one view and opens it above the tab bar', async ({
    page,
  }) => {
    const views = recordRequests(page, 'image.php');
    const home = await openHome(page);
    const picture = home.getByRole('article', { name: 'Evening sky over the lake' });
    const video = home.getByRole('article', { name: 'Golden hour timelapse' });
    await expect(picture).toBeVisible();
    await expect(video).toBeVisible();
    await expect(home.getByRole('searchbox', { name: 'Search' })).toHaveAttribute('placeholder', 'search...');
    await page.screenshot({ path: 'test-results/home.png' });
    await expectAccessible(page, { fixedColours: true });

    await picture.getByRole('button', { name: 'Open Evening sky over the lake' }).click();
    await expect(page.getByRole('img', { name: 'Profile picture' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
    expect(views.map((r) => r.method())).toEqual(['POST']);
    expect(views[0]?.postData()).toMatch(/^image_id=\d+$/);
    await page.goBack();
    await expect(picture).toBeVisible();
    expect(views).toHaveLength(1);
  });
});
