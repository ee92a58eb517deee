// Each list screen left alone: how much of the main thread it takes and how many requests it sends per
// second, after a few seconds to settle.
import type { Browser, Locator, Page } from '@playwright/test';
import { notAvailable, round, type Figure } from './figures';
import { openTab, shows, waitForShell } from './screens';
import { metric, openPhone } from './session';

export interface IdleFigures {
  seconds: number;
  screens: Record<string, { mainThreadMsPerS: Figure; requestsPerS: Figure; serviceCallsPerS: Figure }>;
}

/** Each tab of the shell and what shows that its screen has its content. */
const listTabs: [string, (page: Page) => Locator][] = [
  ['Home', (page) => page.getByRole('article')],
  ['Reels', (page) => page.getByRole('region', { name: /^Reel by / })],
  ['Create Video', (page) => page.getByRole('article')],
  ['Profile', (page) => page.getByRole('main', { name: 'Profile' })],
];

export async function measureIdle(
  browser: Browser,
  clientUrl: string,
  prefs: Record<string, unknown>,
  seconds: number,
): Promise<IdleFigures> {
  const screens: IdleFigures['screens'] = {};
  for (const [tab, content] of listTabs) {
    const phone = await openPhone(browser, clientUrl, prefs);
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
      await page.waitForTimeout(5000);
      let requests = 0;
      let calls = 0;
      page.on('request', (request) => {
        requests++;
        if (/\/api\/[^/]+\.php/.test(new URL(request.url()).pathname)) calls++;
      });
      const busyBefore = await metric(cdp, 'TaskDuration');
      await page.waitForTimeout(seconds * 1000);
      const busy = (await metric(cdp, 'TaskDuration')) - busyBefore;
      screens[tab] = {
        mainThreadMsPerS: round((busy * 1000) / seconds),
        requestsPerS: round(requests / seconds, 2),
        serviceCallsPerS: round(calls / seconds, 2),
      };
    } finally {
      await phone.close();
    }
  }
  return { seconds, screens };
}
