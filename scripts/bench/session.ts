// The browser side of the benchmark: Debian's Chromium driven by Playwright, a phone-sized context per
// measurement, the DevTools protocol for what the page cannot see of itself, and the seeded sign-in.
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../chromium';
import { installProbes } from './probes';

export const phone = { width: 390, height: 844 };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
}

/** The preference keys a signed-in client holds, read from the service's answer to the seeded sign-in. */
export async function seededSignIn(serviceUrl: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${serviceUrl}Login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ Username: '9876543210', Password: 'asha2024' }),
  });
  const answer = (await response.json()) as { success?: boolean; user?: Record<string, unknown> };
  if (answer.success !== true || !answer.user)
    throw new Error(`The seeded sign-in was refused: ${JSON.stringify(answer)}`);
  return {
    user_id: answer.user.Id,
    Loginuser_name: answer.user.Name,
    Loginuser_image: answer.user.Profile_Img ?? '',
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh phone: empty caches, touch, the probes installed before any page script (unless left out, for a
 * figure that must count only the page's own work), and the service worker kept out so every measured start
 * is the cold first visit it would be for a new user.
 */
export async function openPhone(
  browser: Browser,
  clientUrl: string,
  prefs?: Record<string, unknown>,
  { probes = true }: { probes?: boolean } = {},
): Promise<Phone> {
  const origin = new URL(clientUrl).origin;
  const context = await browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
    storageState: {
      cookies: [],
      origins: prefs
        ? [
            {
              origin,
              localStorage: Object.entries(prefs).map(([name, value]) => ({
                name,
                value: JSON.stringify(value),
              })),
            },
          ]
        : [],
    },
  });
  // The service takes per-user calls only in that user's session: a phone holding the seeded user's keys
  // signs in too, and keeps the session cookie its answer sets.
  if (prefs) {
    const answer = await context.request.post(new URL('api/Login.php', clientUrl).href, {
      form: { Username: '9876543210', Password: 'asha2024' },
    });
    if (answer.status() !== 200) throw new Error(`The seeded sign-in was refused: ${answer.status()}`);
  }
  // tsx keeps function names by wrapping them in a __name helper, which the page does not have; functions
  // handed to the page (the probes, evaluate callbacks) need it there.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  if (probes) await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp, close: () => context.close() };
}

/** One named figure of Performance.getMetrics (TaskDuration is in seconds, Nodes a count). */
export async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? Number.NaN;
}

/** Live media players by the protocol's own bookkeeping: created minus destroyed. */
export async function trackMediaPlayers(cdp: CDPSession): Promise<() => number> {
  const live = new Set<string>();
  cdp.on('Media.playerCreated', (event: { player: { playerId: string } }) => live.add(event.player.playerId));
  cdp.on('Media.playerEventsAdded', (event: { playerId: string; events: { value: string }[] }) => {
    if (event.events.some((e) => e.value.includes('kWebMediaPlayerDestroyed'))) live.delete(event.playerId);
  });
  await cdp.send('Media.enable');
  return () => live.size;
}

function proportionalKiB(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0);
  } catch {
    return 0; // the process ended between the listing and the reading
  }
}

export interface Memory {
  /** Proportional set size of every child process of the browser (renderers, GPU, utilities), MiB. */
  childrenMiB: number;
  /** The renderer processes alone, MiB. */
  renderersMiB: number;
  /** The page's JavaScript heap in use, MiB. */
  jsHeapMiB: number;
}

/** Memory after a full garbage collection in the page, from /proc (PSS, so shared pages count once). */
export async function memory(browser: Browser, cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  const children = processInfo.filter((p) => p.type !== 'browser');
  const sum = (list: typeof children) =>
    Math.round(list.reduce((total, p) => total + proportionalKiB(p.id), 0) / 102.4) / 10;
  return {
    childrenMiB: sum(children),
    renderersMiB: sum(children.filter((p) => p.type === 'renderer')),
    jsHeapMiB: Math.round(heap.usedSize / 104857.6) / 10,
  };
}
