// The background video upload as a family of the fault table: a video waits in the client's store (as the
// video preview leaves it after "Confirm"), every new shell uploads it, and a failed upload must leave it
// stored for the next shell.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { Family, Stage } from './faultFamilies';
import { pullDown } from './faultFamilies';
import { expect, openClient } from './support';

const clip = readFileSync(new URL('../server/seed/media/reel-cells-5s.mp4', import.meta.url)).toString(
  'base64',
);

function serviceUrl(path: string): string {
  const base = process.env.TOVIX_E2E_SERVICE_URL;
  if (!base) throw new Error('TOVIX_E2E_SERVICE_URL is set by the global setup');
  return base + path;
}

const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/** Whether the client's file store holds the file at an "opfs:/…" path. */
export const storedFileExists = (page: Page, path: string) =>
  page.evaluate(async (opfsPath) => {
    const parts = opfsPath.slice('opfs:/'.length).split('/');
    let folder = await navigator.storage.getDirectory();
    try {
      for (const name of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      await folder.getFileHandle(parts[parts.length - 1] ?? '');
      return true;
    } catch {
      return false;
    }
  }, path);

/**
 * Leaves a video waiting for upload for the signed-in account, exactly as a confirmed recording does.
 * `padding` grows the file by an empty "free" box at its end, which players and the service pass over.
 */
export async function storePendingVideo(page: Page, title: string, padding = 0): Promise<string> {
  const name = `fault-${Math.random().toString(36).slice(2, 8)}.mp4`;
  await page.evaluate(
    async ({ name, title, clip, padding }) => {
      const folder = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('capture', { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(clip), (c) => c.charCodeAt(0)));
      if (padding > 0) {
        const box = new Uint8Array(padding);
        new DataView(box.buffer).setUint32(0, padding);
        box.set([0x66, 0x72, 0x65, 0x65], 4);
        await writable.write(box);
      }
      await writable.close();
      const userId = Number(localStorage.getItem('user_id'));
      const entry = { file: `opfs:/capture/${name}`, title, userId };
      const queue = JSON.parse(
        JSON.parse(localStorage.getItem('pendingUploads') ?? '"[]"') as string,
      ) as unknown[];
      localStorage.setItem('pendingUploads', JSON.stringify(JSON.stringify([...queue, entry])));
    },
    { name, title, clip, padding },
  );
  return `opfs:/capture/${name}`;
}

/** The titles of the videos the service lists for the signed-in user. */
export async function postedTitles(page: Page): Promise<string> {
  const answer = await page.request.get(serviceUrl('video_get.php/?user_id=1'));
  return answer.text();
}

const uploading = (page: Page) => page.getByRole('progressbar', { name: 'Uploading' });
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A finger on a tab. The pointer is moved off the tab bar first: a toast there stays while it is hovered. */
async function tapTab(page: Page, name: string): Promise<void> {
  await page.mouse.move(195, 200);
  await tab(page, name).tap();
}

async function pendingStays({ page, memo }: Stage, stalled: boolean): Promise<void> {
  await tapTab(page, 'Profile');
  if (stalled) await expect(uploading(page)).toBeVisible();
  else await expect(uploading(page)).toHaveCount(0, { timeout: 15_000 });
  expect(await stored(page, 'pendingUploads')).toContain(memo['path']);
  expect(await storedFileExists(page, memo['path'] ?? '')).toBe(true);
  await tapTab(page, 'Home');
}

export const uploadFamily: Family = {
  name: 'uploads (background video)',
  calls: /\/api\/video_Post\.php$/,
  method: 'POST',
  key: 'success',
  signedIn: true,
  setUp: async ({ page, memo }) => {
    if (!page.url().startsWith('http')) {
      await openClient(page);
      await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page', { timeout: 10_000 });
    }
    await tapTab(page, 'Home');
    if ((await stored(page, 'pendingUploads')) !== null) {
      // A fault laid over the real service's answer (a status 201, a damaged body) reaches the service, which
      // keeps the video; the next start finds it posted and rightly drops it without sending. The next row
      // then needs a video of its own to show anything.
      if (!(await postedTitles(page)).includes(memo['title'] ?? '')) return;
      await page.evaluate(() => localStorage.removeItem('pendingUploads'));
    }
    memo['title'] = `Fault video ${Math.random().toString(36).slice(2, 8)}`;
    memo['path'] = await storePendingVideo(page, memo['title']);
  },
  provoke: async ({ page, offline }) => {
    const list = page.getByRole('region', { name: 'Home posts' });
    if (offline) {
      await expect(list).toBeVisible();
      await pullDown(page, list);
    } else await page.reload();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page', { timeout: 10_000 });
  },
  failed: pendingStays,
  worked: async ({ page, memo }) => {
    await tapTab(page, 'Profile');
    await expect(uploading(page)).toHaveCount(0, { timeout: 15_000 });
    expect(await stored(page, 'pendingUploads')).toBeNull();
    expect(await storedFileExists(page, memo['path'] ?? '')).toBe(false);
    expect(await postedTitles(page)).toContain(memo['title']);
    await tapTab(page, 'Home');
  },
  failureSeen:
    'the upload row goes away (a stalled one stays while it waits); the video stays queued with its file, and the next shell uploads it',
};
