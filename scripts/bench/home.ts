// The home list as a user meets it at a given size: what its first 10 s send, its elements and memory once
// shown, the long frames of a 20-screen scroll, and the list scrolled to its end; beside the floor page's
// elements and memory.
import type { Browser, Page } from '@playwright/test';
import { round } from './figures';
import { hasCard, scrollList, waitForShell } from './screens';
import { memory, openPhone, trackMediaPlayers, type Memory } from './session';

export interface LongFrames {
  count: number;
  over50: number;
  worstMs: number;
  totalMs: number;
}

export interface HomeFigures {
  posts: number;
  /** Requests sent in the first 10 s after navigation. */
  firstTenSeconds: {
    serviceCalls: number;
    videoFetches: number;
    distinctVideos: number;
    /** Cards within two screens below the first (their top above 3 screen heights), by then. */
    cardsWithinTwoScreens: number;
    /** Video fetches of posts further down than those cards, of files no other tab's first page holds. */
    videoFetchesBeyond: number;
  };
  shown: { elements: number; memory: Memory };
  floorShown: { elements: number; memory: Memory };
  scroll20: LongFrames;
  /** The list scrolled to its last card. */
  end: {
    cards: number;
    elements: number;
    livePlayers: number;
    memory: Memory;
    growthMiB: number;
    /**
     * Renderer growth once the browser is told memory is short, as a phone's system does: what is left when it
     * drops what it only keeps in case (chiefly decoded pictures of cards no longer drawn). Not the target's
     * figure; it tells what the page holds from what the browser caches.
     */
    growthUnderPressureMiB: number;
    longFrames: LongFrames;
  };
}

/** Every element of the page, those in shadow roots (a player's video and still) included. */
const elements = (page: Page) =>
  page.evaluate(() => {
    let count = 0;
    const roots: (Document | ShadowRoot)[] = [document];
    for (let root = roots.pop(); root; root = roots.pop())
      for (const element of root.querySelectorAll('*')) {
        count++;
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    return count;
  });

async function longFramesSince(page: Page, from: number): Promise<LongFrames> {
  const frames = await page.evaluate((t) => window.__bench.longFrames.filter((f) => f.start >= t), from);
  return {
    count: frames.length,
    over50: frames.filter((f) => f.duration > 50).length,
    worstMs: round(Math.max(0, ...frames.map((f) => f.duration))),
    totalMs: round(frames.reduce((sum, f) => sum + f.duration, 0)),
  };
}

export async function measureHome(
  browser: Browser,
  { clientUrl, floorUrl }: { clientUrl: string; floorUrl: string },
  prefs: Record<string, unknown>,
): Promise<HomeFigures> {
  const listing = (await (await fetch(new URL('api/home.php', clientUrl))).json()) as {
    posts: { url: string }[];
  };
  const phone = await openPhone(browser, clientUrl, prefs);
  const { page, cdp } = phone;
  try {
    const livePlayers = await trackMediaPlayers(cdp);
    const sent: URL[] = [];
    let counting = true;
    page.on('request', (request) => {
      if (counting) sent.push(new URL(request.url()));
    });
    // The hidden tabs' first pages hold the same files as the newest home posts and load (as they should) once
    // the first home card is shown; a fetch of a file another tab's answer names is that tab's, not the list's.
    const otherTabsFiles = new Set<string>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (!/\.php\/?$/.test(url.pathname) || url.pathname.endsWith('/home.php')) return;
      response.text().then(
        (text) => {
          for (const file of text.match(/[^"\s]+\.mp4/g) ?? [])
            otherTabsFiles.add(new URL(file.replaceAll('\\/', '/'), url).pathname);
        },
        () => {}, // a page closing takes its answers with it
      );
    });
    await page.goto(clientUrl);
    await waitForShell(page);
    if (!(await hasCard(page, 15))) throw new Error('the home list showed no card');
    await page.waitForFunction(() => performance.now() >= 10_000, undefined, { timeout: 20_000 });
    counting = false;
    const near = await page.evaluate(() => {
      const shown = (e: Element) => e.closest('[hidden], [aria-hidden="true"]') === null;
      return [...document.querySelectorAll('article, [role="article"]')]
        .filter(shown)
        .filter((card) => card.getBoundingClientRect().top < 3 * innerHeight).length;
    });
    const beyondUrls = new Set(
      listing.posts
        .slice(near)
        .map((p) => new URL(p.url).pathname)
        .filter((path) => !otherTabsFiles.has(path)),
    );
    const calls = sent.filter((url) => /\/api\/[^/]+\.php\/?$/.test(url.pathname));
    const videos = sent.filter((url) => url.pathname.endsWith('.mp4'));
    const firstTenSeconds = {
      serviceCalls: calls.length,
      videoFetches: videos.length,
      distinctVideos: new Set(videos.map((url) => url.pathname)).size,
      cardsWithinTwoScreens: near,
      videoFetchesBeyond: videos.filter((url) => beyondUrls.has(url.pathname)).length,
    };
    const shown = { elements: await elements(page), memory: await memory(browser, cdp) };

    let from = await page.evaluate(() => performance.now());
    for (let step = 0; step < 80; step++) {
      await scrollList(page, 0.25);
      await page.waitForTimeout(40);
    }
    const scroll20 = await longFramesSince(page, from);

    from = await page.evaluate(() => performance.now());
    let position = await scrollList(page, 0);
    for (let stuck = 0; stuck < 5;) {
      const before = position;
      await scrollList(page, 1);
      await page.waitForTimeout(150);
      position = await scrollList(page, 0);
      const atEnd = position.top + position.client >= position.height - 1;
      stuck = atEnd && position.height === before.height ? stuck + 1 : 0;
    }
    await page.waitForTimeout(2000);
    const endMemory = await memory(browser, cdp);
    const end = {
      cards: position.cards,
      elements: await elements(page),
      livePlayers: livePlayers(),
      memory: endMemory,
      growthMiB: round(endMemory.renderersMiB - shown.memory.renderersMiB),
      longFrames: await longFramesSince(page, from),
    };
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await page.waitForTimeout(2000);
    const pressed = await memory(browser, cdp);
    const growthUnderPressureMiB = round(pressed.renderersMiB - shown.memory.renderersMiB);
    await phone.close();

    const floor = await openPhone(browser, clientUrl);
    try {
      await floor.page.goto(floorUrl);
      await floor.page.waitForFunction(() => window.__floor?.cardAt !== undefined, undefined, {
        timeout: 15_000,
      });
      const floorShown = { elements: await elements(floor.page), memory: await memory(browser, floor.cdp) };
      return {
        posts: listing.posts.length,
        firstTenSeconds,
        shown,
        floorShown,
        scroll20,
        end: { ...end, growthUnderPressureMiB },
      };
    } finally {
      await floor.close();
    }
  } finally {
    await phone.close();
  }
}
