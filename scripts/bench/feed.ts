// The video feed scrolled through many pages, a screen at a time as a flicking user would: live media
// players, memory, DOM nodes and long animation frames after 10 and after 50 pages.
import type { Browser } from '@playwright/test';
import { notAvailable, round, type NotAvailable } from './figures';
import { postVideos } from './posts';
import { hasCard, openTab, scrollList, waitForShell } from './screens';
import { memory, openPhone, trackMediaPlayers, type Memory } from './session';

export interface FeedPoint {
  pages: number;
  /** The highest page the service had answered by then (the feed asks ahead at the end of the list). */
  pagesAnswered: number;
  cards: number;
  livePlayers: number;
  videosWithSource: number;
  memory: Memory;
  memoryGrowthMiB: number;
  domNodes: number;
  longFrames: { count: number; totalMs: number; maxMs: number; blockingMs: number };
  tooManyPlayersMessages: number;
  /** Service calls per second over the stretch scrolled since the previous point. */
  serviceCallsPerS: number;
}

export interface FeedFigures {
  start: Omit<FeedPoint, 'memoryGrowthMiB' | 'longFrames' | 'pages' | 'pagesAnswered' | 'serviceCallsPerS'>;
  points: (FeedPoint | NotAvailable)[];
}

export async function measureFeed(
  browser: Browser,
  { clientUrl, serviceUrl }: { clientUrl: string; serviceUrl: string },
  prefs: Record<string, unknown>,
  targets: number[],
): Promise<FeedFigures | NotAvailable> {
  const phone = await openPhone(browser, clientUrl, prefs);
  const { page, cdp } = phone;
  try {
    const livePlayers = await trackMediaPlayers(cdp);
    let tooMany = 0;
    page.on('console', (message) => {
      if (message.text().includes('too many WebMediaPlayers')) tooMany++;
    });
    let pagesAnswered = 0;
    let calls = 0;
    page.on('request', (request) => {
      if (/\/api\/[^/]+\.php/.test(new URL(request.url()).pathname)) calls++;
    });
    page.on('response', (response) => {
      const match = /video\.php\/?\?page=(\d+)/.exec(response.url());
      if (match) pagesAnswered = Math.max(pagesAnswered, Number(match[1]));
    });

    await page.goto(clientUrl);
    await waitForShell(page);
    if (!(await hasCard(page, 15))) return notAvailable('the home list showed no card');
    // Posted once the client has its home list, which lists every post and is fetched once: posted before,
    // they would fill the home tab too, and its hundreds of cards would load while the feed is measured.
    await postVideos(serviceUrl, Math.max(...targets) * 10 + 10);
    await openTab(page, 'Create Video');
    if (!(await hasCard(page, 15))) return notAvailable('the video feed showed no card');
    await page.waitForTimeout(2000);

    const sample = async () => ({
      cards: (await scrollList(page, 0)).cards,
      livePlayers: livePlayers(),
      // Playwright's selectors look inside open shadow roots, where the videos are drawn.
      videosWithSource: await page
        .locator('video')
        .evaluateAll(
          (videos: HTMLVideoElement[]) => videos.filter((v) => v.currentSrc || v.getAttribute('src')).length,
        ),
      memory: await memory(browser, cdp),
      domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
      tooManyPlayersMessages: tooMany,
    });
    const start = await sample();

    const points: (FeedPoint | NotAvailable)[] = [];
    let framesFrom = await page.evaluate(() => performance.now());
    let callsFrom = { count: calls, at: Date.now() };
    for (const target of targets) {
      let stuck = 0;
      let position = await scrollList(page, 0);
      // One screen per step, with time for the visibility observers, autoplay and the next page's answer,
      // until the target page's cards are in the list.
      while (stuck < 40 && position.cards < target * 10) {
        const before = position;
        await scrollList(page, 1);
        await page.waitForTimeout(150);
        position = await scrollList(page, 0);
        const atEnd = position.top + position.client >= position.height - 1;
        stuck = position.height === before.height && atEnd ? stuck + 1 : 0;
      }
      if (position.cards < target * 10) {
        points.push(
          notAvailable(`the feed stopped at ${position.cards} cards, after ${pagesAnswered} pages`),
        );
        break;
      }
      await page.waitForTimeout(2000);
      const now = await sample();
      const frames = await page.evaluate(
        (from) => window.__bench.longFrames.filter((f) => f.start >= from),
        framesFrom,
      );
      framesFrom = await page.evaluate(() => performance.now());
      const serviceCallsPerS = round((calls - callsFrom.count) / ((Date.now() - callsFrom.at) / 1000), 1);
      callsFrom = { count: calls, at: Date.now() };
      points.push({
        pages: target,
        pagesAnswered,
        ...now,
        serviceCallsPerS,
        memoryGrowthMiB: round(now.memory.childrenMiB - start.memory.childrenMiB),
        longFrames: {
          count: frames.length,
          totalMs: round(frames.reduce((sum, f) => sum + f.duration, 0)),
          maxMs: round(Math.max(0, ...frames.map((f) => f.duration))),
          blockingMs: round(frames.reduce((sum, f) => sum + f.blocking, 0)),
        },
      });
    }
    return { start, points };
  } finally {
    await phone.close();
  }
}
