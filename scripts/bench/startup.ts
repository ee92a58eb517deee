// Start-up: the JavaScript a cold start fetches, navigation → splash painted, shell shown → first home card
// painted, and the floor that the loopback and the service set for that card, all from fresh phones.
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from '@playwright/test';
import { median, notAvailable, round, type Figure } from './figures';
import type { BenchProbes } from './probes';
import { openPhone } from './session';

export interface FileBytes {
  files: number;
  rawKiB: number;
  gzipKiB: number;
}

export interface StartupFigures {
  /** The scripts requested before the splash was put in the document: what its first paint waited for. */
  firstRouteJs: FileBytes;
  /** Everything fetched by 1.5 s after that, still on the splash: the sign-in screens it loads ahead. */
  splashJs: FileBytes;
  /** Font files the first route fetched (woff2 is already compressed: the gzip figure is for comparison). */
  firstRouteFonts: FileBytes;
  /** Everything fetched once the shell has settled; `cardSeen` says whether a home card had appeared. */
  homeScreenJs: (FileBytes & { cardSeen: boolean }) | Figure;
  navigationToSplashMs: Figure;
  signedInNavigationToSplashMs: Figure;
  shellToFirstCardMs: Figure;
  floorMs: Figure;
  runs: number;
}

/**
 * Records every file of one kind the page fetches, with its size raw and gzipped (level 6, as a server sends
 * it); the total can be limited to the requests sent before a moment (ms since the epoch).
 */
function recordFiles(page: Page, kind: 'script' | 'font'): (before?: number) => Promise<FileBytes> {
  const files: { sentAt: number; body: Promise<Buffer | undefined> }[] = [];
  page.on('response', (response: Response) => {
    const request = response.request();
    if (request.resourceType() === kind)
      files.push({ sentAt: request.timing().startTime, body: response.body().catch(() => undefined) });
  });
  return async (before = Infinity) => {
    const sent = files.filter((file) => file.sentAt < before).map((file) => file.body);
    const taken = (await Promise.all(sent)).filter((body): body is Buffer => body !== undefined);
    const kib = (n: number) => round(n / 1024);
    return {
      files: taken.length,
      rawKiB: kib(taken.reduce((sum, body) => sum + body.length, 0)),
      gzipKiB: kib(taken.reduce((sum, body) => sum + gzipSync(body).length, 0)),
    };
  };
}

const probe = <K extends keyof BenchProbes>(page: Page, key: K) =>
  page.evaluate((k) => window.__bench[k], key) as Promise<BenchProbes[K]>;

async function waitForProbe(page: Page, key: 'splashAt' | 'shellAt' | 'cardAt', seconds: number) {
  try {
    await page.waitForFunction((k) => window.__bench[k] !== undefined, key, { timeout: seconds * 1000 });
    return (await probe(page, key))!;
  } catch {
    return undefined;
  }
}

/** home.php and then the first post's media, fetched by the page itself over the same loopback, uncached. */
async function floor(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const start = performance.now();
    const answer = (await (await fetch('/api/home.php', { cache: 'no-store' })).json()) as {
      posts?: { url?: string }[];
    };
    const url = answer.posts?.[0]?.url;
    if (!url) throw new Error('home.php answered no post');
    await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
    return performance.now() - start;
  });
}

export async function measureStartup(
  browser: Browser,
  clientUrl: string,
  prefs: Record<string, unknown>,
  runs: number,
): Promise<StartupFigures> {
  const splash: number[] = [];
  let firstRouteJs: FileBytes | undefined;
  let firstRouteFonts: FileBytes | undefined;
  let splashJs: FileBytes | undefined;
  for (let run = 0; run < runs; run++) {
    const phone = await openPhone(browser, clientUrl);
    const scripts = recordFiles(phone.page, 'script');
    const fonts = recordFiles(phone.page, 'font');
    await phone.page.goto(clientUrl);
    const at = await waitForProbe(phone.page, 'splashAt', 10);
    if (at !== undefined) splash.push(at);
    // Still on the splash (the sign-in screen takes over at 3 s): what its first paint needed, and what
    // came while it showed.
    await phone.page.waitForTimeout(1500);
    // The splash starts loading the sign-in screens once it is up; what it needed was asked for before.
    const insertedAt = await phone.page.evaluate(
      () => performance.timeOrigin + (window.__bench.splashInsertedAt ?? Infinity),
    );
    firstRouteJs ??= await scripts(insertedAt);
    firstRouteFonts ??= await fonts(insertedAt);
    splashJs ??= await scripts();
    await phone.close();
  }

  const signedInSplash: number[] = [];
  const shellToCard: number[] = [];
  const floors: number[] = [];
  let homeScreenJs: (FileBytes & { cardSeen: boolean }) | undefined;
  for (let run = 0; run < runs; run++) {
    const phone = await openPhone(browser, clientUrl, prefs);
    const scripts = recordFiles(phone.page, 'script');
    await phone.page.goto(clientUrl);
    const splashAt = await waitForProbe(phone.page, 'splashAt', 10);
    if (splashAt !== undefined) signedInSplash.push(splashAt);
    const shellAt = await waitForProbe(phone.page, 'shellAt', 15);
    const cardAt = shellAt === undefined ? undefined : await waitForProbe(phone.page, 'cardAt', 15);
    if (shellAt !== undefined) {
      // The list screens redraw and re-check every second, so the network is never idle: settle for 2 s.
      await phone.page.waitForTimeout(2000);
      homeScreenJs ??= { ...(await scripts()), cardSeen: cardAt !== undefined };
    }
    if (shellAt !== undefined && cardAt !== undefined) {
      shellToCard.push(cardAt - shellAt);
      floors.push(await floor(phone.page));
    }
    await phone.close();
  }

  const ms = (values: number[], reason: string): Figure => {
    const value = median(values);
    return typeof value === 'number' ? round(value) : notAvailable(reason);
  };
  return {
    firstRouteJs: firstRouteJs!,
    firstRouteFonts: firstRouteFonts!,
    splashJs: splashJs!,
    homeScreenJs: homeScreenJs ?? notAvailable('the shell never appeared'),
    navigationToSplashMs: ms(splash, 'the splash never appeared'),
    signedInNavigationToSplashMs: ms(signedInSplash, 'the splash never appeared'),
    shellToFirstCardMs: ms(shellToCard, 'no home card (an article with its picture or video ready) appeared'),
    floorMs: ms(floors, 'no home card, so no floor to compare with'),
    runs,
  };
}
