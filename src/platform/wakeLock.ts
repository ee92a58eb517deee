// The screen wake lock: one switch for the whole client. The last enable() or disable() wins, whoever
// called it. Browsers drop the lock when the page is hidden, so it is taken again when the page becomes
// visible while the switch is still on.
import { consoleLog } from './log';

export interface ScreenWakeLock {
  /** Keeps the display on. */
  enable(): void;
  /** Lets the display sleep. */
  disable(): void;
}

interface WakeLockHost {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> };
}

export function documentWakeLock(
  host: WakeLockHost,
  page: Pick<Document, 'visibilityState' | 'addEventListener'>,
  report: (message: string) => void,
): ScreenWakeLock {
  let wanted = false;
  let sentinel: WakeLockSentinel | null = null;
  let requesting = false;

  const take = () => {
    if (
      !host.wakeLock ||
      requesting ||
      (sentinel && !sentinel.released) ||
      page.visibilityState !== 'visible'
    )
      return;
    requesting = true;
    host.wakeLock.request('screen').then(
      (taken) => {
        requesting = false;
        sentinel = taken;
        // The switch may have been turned off, or on and off again, while the request was pending.
        if (!wanted) void taken.release();
      },
      (error: unknown) => {
        requesting = false;
        report(`Screen wake lock refused: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
  };

  page.addEventListener('visibilitychange', () => {
    if (wanted && page.visibilityState === 'visible') take();
  });

  return {
    enable() {
      wanted = true;
      take();
    },
    disable() {
      wanted = false;
      if (sentinel && !sentinel.released) void sentinel.release();
      sentinel = null;
    },
  };
}

let shared: ScreenWakeLock | undefined;
const lock = () => (shared ??= documentWakeLock(navigator, document, (message) => consoleLog.write(message)));

export const browserWakeLock = {
  enable: () => lock().enable(),
  disable: () => lock().disable(),
} satisfies ScreenWakeLock;
