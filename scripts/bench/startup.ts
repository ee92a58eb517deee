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
  navigationToSplashMs: Figure;
  /** Splash gone → the sign-in screen painted, signed out. */
  splashToNextScreen: HandOver;
  runs: number;
}

/** The splash's hand-over: ms from its leaving to the next screen painted, and the frames in between. */
export interface HandOver {
  ms: Figure;
  frames: Figure;
  samples: { ms: number; frames: number }[];
}

export interface FirstCardFigures {
  posts: number;
  signedInNavigationToSplashMs: Figure;
  /** Splash gone → the shell painted. */
  splashToNextScreen: HandOver;
  /** Everything fetched once the shell has settled; `cardSeen` says whether a home card had appeared. */
  homeScreenJs: (FileBytes & { cardSeen: boolean }) | Figure;
  shellToFirstCardMs: Figure;
  /** The floor page, measured in turn with Tovix: its script's start → the first post's picture painted. */
  floorMs: Figure;
  samples: { tovix: number[]; floor: number[] };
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

const ms = (values: number[], reason: string): Figure => {
  const value = median(values);
  return typeof value === 'number' ? round(value) : notAvailable(reason);
};

async function handOver(page: Page): Promise<{ ms: number; frames: number } | undefined> {
  try {
    await page.waitForFunction(() => window.__bench.nextScreenAt !== undefined, undefined, {
      timeout: 10_000,
    });
  } catch {
    return undefined;
  }
  const { gone, next, frames } = await page.evaluate(() => ({
    gone: window.__bench.splashGoneAt!,
    next: window.__bench.nextScreenAt!,
    frames: window.__bench.nextScreenFrames!,
  }));
  return { ms: round(Math.max(0, next - gone)), frames };
}

function handOvers(samples: { ms: number; frames: number }[]): HandOver {
  const reason = 'the splash never handed over';
  return {
    ms: ms(
      samples.map((s) => s.ms),
      reason,
    ),
    frames: ms(
      samples.map((s) => s.frames),
      reason,
    ),
    samples,
  };
}

export async function measureStartup(
  browser: Browser,
  clientUrl: string,
  runs: number,
): Promise<StartupFigures> {
  const splash: number[] = [];
  const handedOver: { ms: number; frames: number }[] = [];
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
    // The page draws a splash of its own before any script; the client's splash takes over from it once its
    // code has run, and starts loading the sign-in screens then: what the client needed was asked for before.
    const insertedAt = await phone.page.evaluate(
      () => performance.timeOrigin + (window.__bench.splashInsertions.at(-1) ?? Infinity),
    );
    firstRouteJs ??= await scripts(insertedAt);
    firstRouteFonts ??= await fonts(insertedAt);
    splashJs ??= await scripts();
    const next = await handOver(phone.page);
    if (next) handedOver.push(next);
    await phone.close();
  }
  return {
    firstRouteJs: firstRouteJs!,
    firstRouteFonts: firstRouteFonts!,
    splashJs: splashJs!,
    navigationToSplashMs: ms(splash, 'the splash never appeared'),
    splashToNextScreen: handOvers(handedOver),
    runs,
  };
}

/** The floor page's own figure: from its script's start to the first post's picture painted. */
async function floorRun(browser: Browser, clientUrl: string, floorUrl: string): Promise<number | undefined> {
  const phone = await openPhone(browser, clientUrl);
  try {
    await phone.page.goto(floorUrl);
    await phone.page.waitForFunction(() => window.__floor?.cardAt !== undefined, undefined, {
      timeout: 15_000,
    });
    return await phone.page.evaluate(() => window.__floor!.cardAt! - window.__floor!.startAt!);
  } catch {
    return undefined;
  } finally {
    await phone.close();
  }
}

/** Signed-in cold starts, each followed by a cold start of the floor page, so both meet the same load. */
export async function measureFirstCard(
  browser: Browser,
  { clientUrl, floorUrl }: { clientUrl: string; floorUrl: string },
  prefs: Record<string, unknown>,
  runs: number,
): Promise<FirstCardFigures> {
  const posts = ((await (await fetch(new URL('api/home.php', clientUrl))).json()) as { posts: unknown[] })
    .posts.length;
  const signedInSplash: number[] = [];
  const handedOver: { ms: number; frames: number }[] = [];
  const tovix: number[] = [];
  const floor: number[] = [];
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
      const next = await handOver(phone.page);
      if (next) handedOver.push(next);
      // The list screens redraw and re-check every second, so the network is never idle: settle for 2 s.
      await phone.page.waitForTimeout(2000);
      homeScreenJs ??= { ...(await scripts()), cardSeen: cardAt !== undefined };
    }
    if (shellAt !== undefined && cardAt !== undefined) tovix.push(cardAt - shellAt);
    await phone.close();
    const floorMs = await floorRun(browser, clientUrl, floorUrl);
    if (floorMs !== undefined) floor.push(floorMs);
  }
  return {
    posts,
    signedInNavigationToSplashMs: ms(signedInSplash, 'the splash never appeared'),
    splashToNextScreen: handOvers(handedOver),
    homeScreenJs: homeScreenJs ?? notAvailable('the shell never appeared'),
    shellToFirstCardMs: ms(tovix, 'no home card (an article with its picture or video ready) appeared'),
    floorMs: ms(floor, 'the floor page showed no picture'),
    samples: { tovix: tovix.map((v) => round(v)), floor: floor.map((v) => round(v)) },
    runs,
  };
}
