// Swipe → next reel playing: a real touch swipe (touch points moving, the page's own scrolling and snapping
// after the finger lifts), from the touchend the page received to the `playing` event of the reel that ends
// up on the screen. Beside the same swipes on a bare CSS scroll-snapping pager of the same reels.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { median, notAvailable, round, type Figure } from './figures';
import { openTab, waitForShell } from './screens';
import { openPhone, phone as screen } from './session';

export interface SwipeFigures {
  tovix: SwipeSide;
  floor: SwipeSide;
}

interface SwipeSide {
  medianMs: Figure;
  worstMs: Figure;
  /** ms per swipe; a swipe after which no new reel played counts as missed, with what was seen. */
  samples: number[];
  missed: number;
  misses: string[];
}

/** A flick upwards over half the screen in about 130 ms, as a thumb does it. */
async function swipeUp(cdp: CDPSession): Promise<void> {
  const x = Math.round(screen.width / 2);
  const from = Math.round(screen.height * 0.7);
  const to = Math.round(screen.height * 0.2);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    const y = Math.round(from + ((to - from) * i) / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The source of the video playing on the screen now (its top at the screen's top), if any. */
// Playwright's selectors look inside open shadow roots, where Tovix draws its videos.
const playingOnScreen = (page: Page) =>
  page
    .locator('video')
    .evaluateAll(
      (videos: HTMLVideoElement[]) =>
        videos.find((v) => !v.paused && Math.abs(v.getBoundingClientRect().top) < 40)?.currentSrc,
    );

async function swipes(page: Page, cdp: CDPSession, count: number): Promise<(number | string)[]> {
  const results: (number | string)[] = [];
  for (let i = 0; i < count; i++) {
    const before = await playingOnScreen(page);
    const from = await page.evaluate(() => window.__bench.playing.length);
    await swipeUp(cdp);
    await page.waitForTimeout(2500);
    const after = await playingOnScreen(page);
    const taken = await page.evaluate(
      ({ from, src }) => {
        const liftedAt = window.__bench.touchEndAt;
        const played = window.__bench.playing.slice(from).find((p) => p.src === src);
        return liftedAt === undefined || played === undefined ? undefined : played.at - liftedAt;
      },
      { from, src: after },
    );
    if (after === undefined) results.push('no reel playing on the screen after the swipe');
    else if (after === before) results.push('the same reel still on the screen');
    else if (taken === undefined) results.push('no touchend or no playing event seen');
    else results.push(round(taken));
    await page.waitForTimeout(500);
  }
  return results;
}

function side(results: (number | string)[]): SwipeSide {
  const samples = results.filter((r): r is number => typeof r === 'number');
  return {
    medianMs: samples.length
      ? round(median(samples) as number)
      : notAvailable('no swipe brought a new reel playing'),
    worstMs: samples.length ? Math.max(...samples) : notAvailable('no swipe brought a new reel playing'),
    samples,
    missed: results.length - samples.length,
    misses: results.filter((r): r is string => typeof r === 'string'),
  };
}

/** Rounds of a few swipes on Tovix's reels and then on the floor pager, each in a fresh phone. */
export async function measureSwipe(
  browser: Browser,
  { clientUrl, floorUrl }: { clientUrl: string; floorUrl: string },
  prefs: Record<string, unknown>,
  rounds: number,
): Promise<SwipeFigures> {
  const tovix: (number | string)[] = [];
  const floor: (number | string)[] = [];
  const waitForPlaying = (page: Page) =>
    page.waitForFunction(() => window.__bench.playing.length > 0, undefined, { timeout: 15_000 });
  for (let round = 0; round < rounds; round++) {
    const client = await openPhone(browser, clientUrl, prefs);
    try {
      await client.page.goto(clientUrl);
      await waitForShell(client.page);
      await openTab(client.page, 'Reels');
      await client.page
        .getByRole('region', { name: /^Reel by / })
        .first()
        .waitFor({ timeout: 15_000 });
      await waitForPlaying(client.page);
      await client.page.waitForTimeout(1500);
      tovix.push(...(await swipes(client.page, client.cdp, 3)));
    } finally {
      await client.close();
    }
    const bare = await openPhone(browser, clientUrl);
    try {
      await bare.page.goto(floorUrl);
      await waitForPlaying(bare.page);
      await bare.page.waitForTimeout(1500);
      floor.push(...(await swipes(bare.page, bare.cdp, 3)));
    } finally {
      await bare.close();
    }
  }
  return { tovix: side(tovix), floor: side(floor) };
}
