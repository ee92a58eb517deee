// Capture and upload with Chromium's fake camera: a picture taken or picked, a video handed to the
// background upload (also across a reload), and a reel. What was posted is looked up with the service's
// own list calls.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, openClient, test } from './support';

/**
 * Resolved against this module's own URL, so the paths do not depend on the directory the run is
 * started from.
 */
const seedPicture = new URL('../server/seed/media/picture-sea.jpg', import.meta.url);
const seedVideo = new URL('../server/seed/media/reel-cells-5s.mp4', import.meta.url);

/**
 * Path and base are joined as they stand. Callers pass paths such as "Login.php" without a leading
 * slash, so the base has to end in one. The variable is read at each call, so a missing one fails
 * the journey that needs it and not the loading of the tests.
 */
function serviceUrl(path: string): string {
  const base = process.env.TOVIX_E2E_SERVICE_URL;
  if (!base) throw new Error('TOVIX_E2E_SERVICE_URL is set by the global setup');
  return base + path;
}

/** A title no other journey uses, so that parallel runs against one service do not mix. */
const uniqueTitle = (what: string) =>
  `${what} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/**
 * Signs in straight at the service, without the login screen, and keeps just the numeric id. The
 * cast checks nothing: an answer without a user object throws here, before the client is opened.
 */
async function signInId(request: APIRequestContext): Promise<number> {
  const answer = await request.post(serviceUrl('Login.php'), {
    form: { Username: '9876543210', Password: 'asha2024' },
  });
  const json = (await answer.json()) as { user: { Id: number } };
  return json.user.Id;
}

/** The client with a stored sign-in, on the shell's home tab. */
async function openSignedIn(page: Page): Promise<number> {
  const id = await signInId(page.request);
  // localStorage belongs to an origin, so the page has to be on the client's origin before
  // anything can be stored for it.
  await page.goto('/');
  await page.evaluate((userId) => {
    // The values are stored as JSON text: the id as bare digits, the two strings with their
    // quotation marks. All three are in place before openClient runs.
    localStorage.setItem('user_id', JSON.stringify(userId));
    localStorage.setItem('Loginuser_name', JSON.stringify('Asha Verma'));
    localStorage.setItem('Loginuser_image', JSON.stringify('avatar-asha.jpg'));
  }, id);
  await openClient(page);
  await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page', {
    timeout: 10_000,
  });
  return id;
}

/**
 * The row's text is used twice, as the button in the chooser and as the heading of the screen it
 * opens, so the two must stay the same. It starts where the Upload button can be tapped and
 * returns once the camera preview is up.
 */
async function openChooserRow(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Upload' }).click();
  await page.getByRole('dialog', { name: 'Upload' }).getByRole('button', { name: row }).click();
  await expect(page.getByRole('heading', { name: row })).toBeVisible();
  await expect(page.getByLabel('Camera preview')).toBeVisible();
  await expectAccessible(page);
}

/**
 * Returns the raw body, so callers look for a title as plain text whatever the shape of the
 * answer. It reads once and does not retry; the post must therefore be known to be finished before
 * it is called.
 */
async function serviceList(page: Page, path: string): Promise<string> {
  const answer = await page.request.get(serviceUrl(path));
  expect(answer.status()).toBe(200);
  return answer.text();
}

/**
 * getItem gives null for a key that is not there, which is how the end of an upload is recognised
 * later.
 */
const storedKey = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/** Whether the client's file store still holds the file at an "opfs:/…" path. */
const storedFileExists = (page: Page, path: string) =>
  page.evaluate(async (opfsPath) => {
    // For "opfs:/capture/a.mp4" the slice leaves "capture/a.mp4", and the split gives the folder
    // "capture" and the file "a.mp4".
    const parts = opfsPath.slice('opfs:/'.length).split('/');
    let folder = await navigator.storage.getDirectory();
    try {
      // Without the create option a missing folder or file rejects instead of being made, so
      // asking does not change the store.
      for (const name of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      await folder.getFileHandle(parts[parts.length - 1] ?? '');
      return true;
    } catch {
      // Any rejection counts as absent, a missing folder as much as a missing file.
      return false;
    }
  }, path);

/**
 * Does not wait for an outcome; each caller checks what Confirm should lead to on its own screen.
 */
async function typeTitleAndConfirm(page: Page, title: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  await page.getByRole('button', { name: 'Confirm' }).click();
}

test.describe('pictures', () => {
  test('a taken picture is posted with its title and shows in the lists', async ({ page }) => {
    const id = await openSignedIn(page);
    await openChooserRow(page, 'Upload Image');
    await page.getByRole('button', { name: 'Take picture' }).click();
    await expect(page.getByRole('img', { name: 'The picture to post' })).toBeVisible();
    await expectAccessible(page);

    // No title has been typed yet, so this Confirm must leave the preview up. The same picture is
    // then posted with the title typed below.
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('img', { name: 'The picture to post' })).toBeVisible();

    const title = uniqueTitle('Fake camera');
    await typeTitleAndConfirm(page, title);
    await expect(page.getByText('Image Uploaded')).toBeVisible();
    // A posted picture leaves the chooser closed with Home current, unlike a posted reel, which
    // comes back to the chooser.
    await expect(page.getByRole('dialog', { name: 'Upload' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    // The message was awaited above, so the single read of each list comes after the service has
    // answered.
    expect(await serviceList(page, 'home.php')).toContain(title);
    expect(await serviceList(page, `image_get.php/?user_id=${id}`)).toContain(title);
  });

  test('a picked picture goes the same way; a picked text file is refused in words', async ({ page }) => {
    await openSignedIn(page);
    await openChooserRow(page, 'Upload Image');

    // The wait is set up before the tap and awaited after it; the other way round, the event could
    // fire with nobody listening.
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    // Both the name and the type claim a JPEG while the bytes are plain text, so only a look at
    // the content can refuse it.
    await (
      await chooser
    ).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('shopping list') });
    const refusal = page.getByRole('alertdialog', { name: 'Error' });
    await expect(refusal).toContainText('The chosen file is not a picture.');
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Upload Image' })).toBeVisible();

    // The first promise is already settled with the old chooser, so the second tap needs a wait of
    // its own.
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(seedPicture.pathname);
    await expect(page.getByRole('img', { name: 'The picture to post' })).toBeVisible();
    const title = uniqueTitle('Picked sea');
    await typeTitleAndConfirm(page, title);
    await expect(page.getByText('Image Uploaded')).toBeVisible();
    expect(await serviceList(page, 'home.php')).toContain(title);
  });

  test('the gallery offers what the service takes; a HEIC or a BMP picture is refused before the preview', async ({
    page,
  }) => {
    await openSignedIn(page);
    await openChooserRow(page, 'Upload Image');
    // Listening starts before the first pick, so an upload sent at any point of either refusal is
    // collected.
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('image.php')) uploads.push(request.url());
    });
    // A 1×1 bitmap Chromium decodes, and the head of a phone's HEIC photo: both are pictures, neither is stored.
    const bitmap = Buffer.from(
      '424d3a0000000000000036000000280000000100000001000000010018000000000004000000130b0000130b00000000000000000000ff000000',
      'hex',
    );
    // Sixteen bytes of head and 64 zero bytes, with no image data to draw. The message naming HEIC
    // therefore cannot depend on the picture being decoded.
    const heic = Buffer.concat([Buffer.from('00000018667479706865696300000000', 'hex'), Buffer.alloc(64)]);
    // "as const" keeps each row a tuple, so name, buffer and words have their own types instead of
    // one union of string and Buffer.
    for (const [name, buffer, words] of [
      ['IMG_0042.HEIC', heic, 'HEIC pictures cannot be posted.'],
      ['scan.bmp', bitmap, 'BMP pictures cannot be posted.'],
    ] as const) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      const picked = await chooser;
      // The accept list only guides the chooser. setFiles hands the file over regardless, so the
      // client's own check still has to refuse it.
      expect(await picked.element().getAttribute('accept')).toBe('image/jpeg,image/png,image/webp,image/gif');
      // The wildcard type names no format, so the client cannot learn from it which kind of
      // picture this is.
      await picked.setFiles({ name, mimeType: 'image/*', buffer });
      const refusal = page.getByRole('alertdialog', { name: 'Error' });
      await expect(refusal).toContainText(words);
      await expect(refusal).toContainText('Please choose a JPEG, PNG, WebP or GIF picture.');
      await refusal.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('heading', { name: 'Upload Image' })).toBeVisible();
      await expect(page.getByRole('img', { name: 'The picture to post' })).toHaveCount(0);
    }
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // addresses that were called.
    expect(uploads).toEqual([]);
  });
});

test.describe('videos', () => {
  // One journey records for about 17 seconds over two takes and may then wait up to 30 seconds for
  // the upload, besides its other steps.
  test.setTimeout(120_000);

  /** Records until the clock stops it at 0:15, then, back on the camera, a second one stopped by hand. */
  async function recordVideo(page: Page): Promise<void> {
    await openChooserRow(page, 'Upload Video');
    await expect(page.getByRole('button', { name: 'Maximum length 15 seconds' })).toBeVisible();
    const record = page.getByRole('button', { name: 'Record' });
    await record.click();
    await expect(record).toHaveAttribute('aria-pressed', 'true');
    // The clock counts up, so 0:14 is the last full second before the limit. Nothing is tapped
    // after this: Play showing up within five seconds is the proof that the recording stopped by
    // itself.
    await expect(page.getByRole('timer', { name: 'Recording time' })).toHaveText('0:14', { timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 5_000 });
    await page.goBack();
    await expect(page.getByRole('timer', { name: 'Recording time' })).toHaveText('0:15');

    await record.click();
    // The clock stood at 0:15 a moment ago, so reaching 0:02 within five seconds shows that the
    // second take starts from zero.
    await expect(page.getByRole('timer', { name: 'Recording time' })).toHaveText('0:02', { timeout: 5_000 });
    await record.click();
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  }

  /** In Videoview: an empty title is refused, then the titled video is handed over and Home shows. */
  async function confirmVideo(page: Page, title: string): Promise<string> {
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await expect(dialog).toContainText('Please fill all fields');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await typeTitleAndConfirm(page, title);
    await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    // The list is stored as JSON inside a JSON string: the first parse gives text such as
    // [{"file":…}], the second gives the array. The fallback has the same double form, so a
    // missing key becomes an empty list and fails the title comparison below instead of breaking
    // the parse.
    const queue = JSON.parse(JSON.parse((await storedKey(page, 'pendingUploads')) ?? '"[]"') as string) as {
      file: string;
      title: string;
    }[];
    // Exactly one entry: of the two recordings, only the confirmed one may be queued.
    expect(queue.map((entry) => entry.title)).toEqual([title]);
    const path = queue[0]?.file ?? '';
    expect(path).toMatch(/^opfs:\/capture\/.+\.mp4$/);
    // The file can be relied on here only while the upload is held, so holdUploads has to be
    // called before this helper.
    expect(await storedFileExists(page, path)).toBe(true);
    return path;
  }

  // Call it after the progress row has been seen and the uploads released. A count of zero also
  // holds when the row never appeared, so this wait alone would not prove that an upload ran.
  async function expectUploadFinished(page: Page, path: string, title: string): Promise<void> {
    await expect(page.getByRole('progressbar', { name: 'Uploading' })).toHaveCount(0, { timeout: 30_000 });
    for (const key of ['pendingUploads', 'titleController', 'galleryFilePath'])
      expect(await storedKey(page, key)).toBeNull();
    expect(await storedFileExists(page, path)).toBe(false);
    expect(await serviceList(page, 'video.php/?page=1&count=10')).toContain(title);
  }

  /** Holds the uploads back until released; the answers of held ones that a reload cut off never come. */
  async function holdUploads(page: Page) {
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver when it is
    // copied into seen on the next line.
    const released = new Promise<void>((resolve) => (release = resolve));
    const seen = { count: 0, release };
    await page.route('**/api/video_Post.php', async (route) => {
      // Counted before the wait, so a request that is held and then lost in a reload is counted
      // too. After the release the promise stays resolved, and later requests pass straight
      // through.
      seen.count++;
      await released;
      await route.continue();
    });
    return seen;
  }

  test('a recorded video is handed over and uploads in the background with its progress row', async ({
    page,
  }) => {
    await openSignedIn(page);
    // Held from before the recording; otherwise a quick upload could empty the queue and remove
    // the file before confirmVideo looks at them.
    const uploads = await holdUploads(page);
    await recordVideo(page);
    const title = uniqueTitle('Fake camera video');
    const path = await confirmVideo(page, title);

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(page.getByRole('progressbar', { name: 'Uploading' })).toBeVisible();
    // The held request has not gone out to the service yet, so the row stands still at its
    // starting value.
    await expect(page.getByText('0.0%')).toBeVisible();
    uploads.release();
    await expectUploadFinished(page, path, title);
    expect(uploads.count).toBe(1);
  });

  test('a video whose upload is cut off by a reload is uploaded again after the restart', async ({
    page,
  }) => {
    await openSignedIn(page);
    const uploads = await holdUploads(page);
    await recordVideo(page);
    const title = uniqueTitle('Reloaded video');
    const path = await confirmVideo(page, title);

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(page.getByRole('progressbar', { name: 'Uploading' })).toBeVisible();
    // The reload ends the page's script and its request, while the queue in localStorage and the
    // file in the file store survive it. The route belongs to the page object, so the repeated
    // upload is held as well.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Home' })).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(page.getByRole('progressbar', { name: 'Uploading' })).toBeVisible();
    uploads.release();
    await expectUploadFinished(page, path, title);
    // One request was cut off by the reload and one was sent after the restart; a third would mean
    // the video was sent twice after it.
    expect(uploads.count).toBe(2);
  });
});

test.describe('reels', () => {
  test('a recorded reel plays, is posted with its title and the chooser shows again', async ({ page }) => {
    await openSignedIn(page);
    await openChooserRow(page, 'Upload Reel');
    await expect(page.getByRole('button', { name: 'Maximum length 60 seconds' })).toBeVisible();
    const record = page.getByRole('button', { name: 'Record' });
    await record.click();
    await expect(page.getByRole('timer', { name: 'Recording time' })).toHaveText('0:03', { timeout: 6_000 });
    await record.click();
    // Pause without a tap on Play means the reel starts by itself, whereas a recorded video waits
    // at Play.
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expectAccessible(page);

    const title = uniqueTitle('Fake camera reel');
    await typeTitleAndConfirm(page, title);
    await expect(page.getByText('Reel Uploaded')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Upload' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Upload Reel' })).toHaveCount(0);
    expect(await serviceList(page, 'reels.php/?page=1&count=10')).toContain(title);
  });

  test('a picked video opens in Reelview and plays; a picked picture is refused; no title keeps the overlay up', async ({
    page,
  }) => {
    await openSignedIn(page);
    await openChooserRow(page, 'Upload Reel');
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(seedPicture.pathname);
    const refusal = page.getByRole('alertdialog', { name: 'Error' });
    await expect(refusal).toContainText('The chosen file is not a video.');
    await refusal.getByRole('button', { name: 'OK' }).click();

    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(seedVideo.pathname);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();

    // Confirming without a title leaves the progress overlay up: a tap does not close it, back does.
    await page.getByRole('button', { name: 'Confirm' }).click();
    const overlay = page.getByRole('progressbar', { name: 'Uploading' });
    await expect(overlay).toBeVisible();
    // A raw click at a point, because a locator's click would first wait for its target to be
    // uncovered.
    await page.mouse.click(30, 400);
    await expect(overlay).toBeVisible();
    await page.goBack();
    await expect(overlay).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Title' })).toBeVisible();
  });
});

test.describe('quick taps and broken files', () => {
  test('a double tap on record starts one recording that goes on until the next tap', async ({ page }) => {
    await openSignedIn(page);
    await openChooserRow(page, 'Upload Reel');
    const record = page.getByRole('button', { name: 'Record' });
    // If the second tap counted as a stop, the clock would not reach 0:02 and the button would not
    // stay pressed.
    await record.dblclick();
    await expect(page.getByRole('timer', { name: 'Recording time' })).toHaveText('0:02', { timeout: 5_000 });
    await expect(record).toHaveAttribute('aria-pressed', 'true');
    await record.click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  test('an empty or unreadable picked file is refused in words before any preview', async ({ page }) => {
    await openSignedIn(page);
    // The first two files have no bytes at all. The third has 4 + 64 = 68, so it is not empty and
    // has to fail at the reading, with different words.
    const cases = [
      { row: 'Upload Reel', file: 'empty.mp4', type: 'video/mp4', bytes: Buffer.alloc(0), says: 'is empty' },
      {
        row: 'Upload Image',
        file: 'empty.jpg',
        type: 'image/jpeg',
        bytes: Buffer.alloc(0),
        says: 'is empty',
      },
      {
        row: 'Upload Image',
        file: 'broken.jpg',
        type: 'image/jpeg',
        bytes: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]),
        says: 'could not be read',
      },
    ];
    for (const { row, file, type, bytes, says } of cases) {
      await openChooserRow(page, row);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles({ name: file, mimeType: type, buffer: bytes });
      const refusal = page.getByRole('alertdialog', { name: 'Error' });
      // The file name is passed as the message, so a failure tells which of the cases it belongs
      // to.
      await expect(refusal, file).toContainText(says);
      await refusal.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('heading', { name: row })).toBeVisible();
      // Two steps back bring the client to where openChooserRow can tap Upload again for the next
      // case.
      await page.goBack();
      await page.goBack();
    }
  });
});
