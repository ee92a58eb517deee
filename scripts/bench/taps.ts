// Tap → next paint, by the page's own Event Timing, at 4× CPU slowdown: like and follow on the first home
// card, switching tabs, and opening a comment sheet. Entries under 16 ms are not reported by the browser,
// so such a tap counts as 16 ms (an upper bound).
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { median, notAvailable, type Figure } from './figures';
import { hasCard, waitForShell } from './screens';
import { openPhone } from './session';

export interface TapFigures {
  cpuSlowdown: number;
  taps: Record<string, { medianMs: Figure; worstMs: Figure; samples: number[] }>;
}

const eventTimingFloor = 16;
/** How long the page is left between taps, and after a control was scrolled into view. */
const settleMs = 800;

/** The longest Event Timing entry of each interaction that started after `from`. */
async function interactionsSince(page: Page, from: number): Promise<number[]> {
  const entries = await page.evaluate((t) => window.__bench.interactions.filter((e) => e.start >= t), from);
  const byId = new Map<number, number>();
  for (const entry of entries) byId.set(entry.id, Math.max(byId.get(entry.id) ?? 0, entry.duration));
  return [...byId.values()];
}

/**
 * A finger on the middle of the control, and nothing else. Playwright's own tap checks that the touch lands on
 * the control from inside the page: a listener of its own on the touch's pointerdown runs a hit test (3–10 ms at
 * 4× slowdown), which would be timed as part of the tap though no page on a real phone runs it. The control's
 * box is read before the clock starts.
 */
async function timeTap(page: Page, control: Locator, afterwards?: () => Promise<void>): Promise<number> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control to tap is not on screen');
  const from = await page.evaluate(() => performance.now());
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(settleMs);
  const durations = await interactionsSince(page, from);
  await afterwards?.();
  return Math.max(eventTimingFloor, ...durations);
}

/** The events Playwright's helper world listens to on the window for its own taps' hit-target check. */
const hitTargetEvents = new Set([
  'mousemove',
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchend',
  'touchcancel',
  'mousedown',
  'mouseup',
  'click',
  'auxclick',
  'dblclick',
  'contextmenu',
]);

/**
 * Takes off the window the listeners Playwright's helper world leaves there once any locator has been used:
 * capturing and not passive, for every pointer, touch and mouse event, to check where its own taps land.
 * They ran at each event of every timed tap (traced at 4×: about 0.5–0.9 ms a call, a dozen calls a tap), and
 * their touchstart listener, not passive, makes the start of every touch wait for the page's thread, which
 * the client's own listeners do not. No page on a phone has them. The row uses no Playwright tap or click
 * afterwards, only plain touches.
 */
async function dropHitTargetListeners(cdp: CDPSession): Promise<void> {
  const worlds: number[] = [];
  const onContext = ({ context }: { context: { id: number; name: string } }) => {
    if (context.name.startsWith('__playwright_utility_world')) worlds.push(context.id);
  };
  cdp.on('Runtime.executionContextCreated', onContext);
  // Enabling reports every context there is before it returns.
  await cdp.send('Runtime.enable');
  cdp.off('Runtime.executionContextCreated', onContext);
  const objectGroup = 'hit-target-listeners';
  try {
    for (const contextId of worlds) {
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'window', contextId, objectGroup });
      if (!result.objectId) continue;
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
      for (const { type, useCapture, handler } of listeners) {
        if (!hitTargetEvents.has(type) || !useCapture || !handler?.objectId) continue;
        // Called on the listener itself, so `window` is that of the world that added it.
        await cdp.send('Runtime.callFunctionOn', {
          objectId: handler.objectId,
          functionDeclaration: 'function (type) { window.removeEventListener(type, this, true); }',
          arguments: [{ value: type }],
        });
      }
    }
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
    // The page's log lines would otherwise each be sent to this session while the taps are timed.
    await cdp.send('Runtime.disable');
  }
}

/**
 * The first such control, brought on screen the way a person would before tapping it: scrolled into view,
 * then left until the page has settled. A tap that scrolls the list in the same instant times the page's
 * answer to the scroll (the cards coming near made and lent their players), not to the tap.
 */
async function onScreen(page: Page, control: Locator): Promise<Locator | undefined> {
  try {
    await control.first().waitFor({ timeout: 5000 });
    await control.first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(settleMs);
    return control.first();
  } catch {
    return undefined;
  }
}

export async function measureTaps(
  browser: Browser,
  clientUrl: string,
  prefs: Record<string, unknown>,
  repeats: number,
): Promise<TapFigures> {
  const cpuSlowdown = 4;
  const phone = await openPhone(browser, clientUrl, prefs);
  const { page, cdp } = phone;
  const taps: TapFigures['taps'] = {};
  const record = (name: string, samples: number[] | string) => {
    if (typeof samples === 'string') {
      taps[name] = { medianMs: notAvailable(samples), worstMs: notAvailable(samples), samples: [] };
      return;
    }
    taps[name] = { medianMs: median(samples), worstMs: Math.max(...samples), samples };
  };
  try {
    await page.goto(clientUrl);
    await waitForShell(page);
    const cards = await hasCard(page, 15);
    await page.waitForTimeout(2000);
    // Once is enough: the helper world stays, with its listeners gone, for the page's lifetime.
    await dropHitTargetListeners(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    // The first card that has the control: the own posts have no follow button.
    const onCard = (name: RegExp) => page.getByRole('article').getByRole('button', { name });
    const controls: [string, Locator][] = [
      ['like', onCard(/^Like\b/)],
      ['follow', onCard(/^(Follow|Unfollow|UnFollow)$/)],
    ];
    for (const [name, locator] of controls) {
      const control = cards ? await onScreen(page, locator) : undefined;
      if (!control) {
        record(name, cards ? `no ${name} button on a home card` : 'the home feed showed no card');
        continue;
      }
      const samples: number[] = [];
      for (let i = 0; i < repeats; i++) samples.push(await timeTap(page, control));
      record(name, samples);
    }

    const comments = cards ? await onScreen(page, onCard(/^Comments\b/)) : undefined;
    if (!comments)
      record(
        'open comment sheet',
        cards ? 'no comments button on a home card' : 'the home feed showed no card',
      );
    else {
      const samples: number[] = [];
      for (let i = 0; i < repeats; i++) {
        samples.push(
          await timeTap(page, comments, async () => {
            await page.getByRole('dialog').waitFor({ timeout: 5000 });
            await page.goBack();
            await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5000 });
          }),
        );
      }
      record('open comment sheet', samples);
    }

    const tabButton = (label: string) =>
      page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label, exact: true });
    const samples: number[] = [];
    for (let i = 0; i < repeats; i++) {
      for (const tab of ['Reels', 'Home']) {
        samples.push(
          await timeTap(page, tabButton(tab), async () => {
            // The touch landed on the tab's button: its tab is the one shown.
            await tabButton(tab).and(page.locator('[aria-current="page"]')).waitFor({ timeout: 5000 });
          }),
        );
      }
    }
    record('tab switch', samples);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await phone.close();
  }
  return { cpuSlowdown, taps };
}
