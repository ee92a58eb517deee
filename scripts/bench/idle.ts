// Each list screen left alone: how much of the main thread it takes and how many requests it sends per
// second, after a few seconds to settle; beside a page playing one video, the cost of a video by itself.
import type { Browser, CDPSession, Locator, Page, Request } from '@playwright/test';
import { notAvailable, round, type Figure } from './figures';
import { openTab, shows, waitForShell } from './screens';
import { metric, openPhone } from './session';

interface IdleScreen {
  mainThreadMsPerS: Figure;
  requestsPerS: Figure;
  serviceCallsPerS: Figure;
}

export interface IdleFigures {
  seconds: number;
  screens: Record<string, IdleScreen>;
  /** The floor: a page playing one video in a loop and nothing else. */
  playingVideo: IdleScreen;
}

/** Each tab of the shell and what shows that its screen has its content. */
const listTabs: [string, (page: Page) => Locator][] = [
  ['Home', (page) => page.getByRole('article')],
  ['Reels', (page) => page.getByRole('region', { name: /^Reel by / })],
  ['Create Video', (page) => page.getByRole('article')],
  ['Profile', (page) => page.getByRole('main', { name: 'Profile' })],
];

/** Main thread and requests per second over `seconds`, after 5 s to settle. */
async function idleCost(page: Page, cdp: CDPSession, seconds: number): Promise<IdleScreen> {
  await page.waitForTimeout(5000);
  let requests = 0;
  let calls = 0;
  const count = (request: Request) => {
    requests++;
    if (/\/api\/[^/]+\.php/.test(new URL(request.url()).pathname)) calls++;
  };
  page.on('request', count);
  const busyBefore = await metric(cdp, 'TaskDuration');
  await page.waitForTimeout(seconds * 1000);
  const busy = (await metric(cdp, 'TaskDuration')) - busyBefore;
  page.off('request', count);
  return {
    mainThreadMsPerS: round((busy * 1000) / seconds),
    requestsPerS: round(requests / seconds, 2),
    serviceCallsPerS: round(calls / seconds, 2),
  };
}

export async function measureIdle(
  browser: Browser,
  { clientUrl, floorUrl }: { clientUrl: string; floorUrl: string },
  prefs: Record<string, unknown>,
  seconds: number,
): Promise<IdleFigures> {
  const screens: IdleFigures['screens'] = {};
  for (const [tab, content] of listTabs) {
    const phone = await openPhone(browser, clientUrl, prefs, { probes: false });
    const { page, cdp } = phone;
    try {
      await page.goto(clientUrl);
      await waitForShell(page);
      await openTab(page, tab);
      if (!(await shows(content(page)))) {
        const reason = `${tab} showed no content`;
        screens[tab] = {
          mainThreadMsPerS: notAvailable(reason),
          requestsPerS: notAvailable(reason),
          serviceCallsPerS: notAvailable(reason),
        };
        continue;
      }
      screens[tab] = await idleCost(page, cdp, seconds);
    } finally {
      await phone.close();
    }
  }
  const floor = await openPhone(browser, clientUrl, undefined, { probes: false });
  try {
    await floor.page.goto(floorUrl);
    await floor.page.waitForFunction(() => window.__floor?.playing === true, undefined, { timeout: 15_000 });
    const playingVideo = await idleCost(floor.page, floor.cdp, seconds);
    return { seconds, screens, playingVideo };
  } finally {
    await floor.close();
  }
}
