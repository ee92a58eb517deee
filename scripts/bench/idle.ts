// Each list screen left alone: how much of the main thread it takes and how many requests it sends per
// second, after a few seconds to settle.
import type { Browser } from '@playwright/test';
import { notAvailable, round, type Figure } from './figures';
import { hasCard, openTab, waitForShell } from './screens';
import { metric, openPhone } from './session';

export interface IdleFigures {
  seconds: number;
  screens: Record<string, { mainThreadMsPerS: Figure; requestsPerS: Figure; serviceCallsPerS: Figure }>;
}

export const listTabs = ['Home', 'Reels', 'Create Video', 'Profile'];

export async function measureIdle(
  browser: Browser,
  clientUrl: string,
  prefs: Record<string, unknown>,
  seconds: number,
): Promise<IdleFigures> {
  const screens: IdleFigures['screens'] = {};
  for (const tab of listTabs) {
    const phone = await openPhone(browser, clientUrl, prefs);
    const { page, cdp } = phone;
    try {
      await page.goto(clientUrl);
      await waitForShell(page);
      await openTab(page, tab);
      if (!(await hasCard(page, 10)) && tab !== 'Profile') {
        const reason = `${tab} showed no card`;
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
