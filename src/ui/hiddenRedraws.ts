// While the screen the user is waiting for draws its first content, screens in hidden tabs keep taking in
// their answers but put off drawing them: their renders would otherwise run in front of the shown one. A
// put-off screen draws once the last hold is released and the page has a moment to spare (so the frames
// that finish showing the first content go first), or at once when its tab is shown. Without a hold, a
// hidden screen still draws only after the next paint: a change that comes with a tap is not drawn in front
// of the frame the tap asked for.
import { useCallback } from 'react';
import { afterNextPaint } from './afterNextPaint';
import { useShownScope } from './NavigatorView';

let holds = 0;
const putOff = new Set<() => void>();

/** Holds hidden screens' redraws until the returned release is called (once is enough). */
export function holdHiddenRedraws(): () => void {
  holds++;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds--;
    if (holds === 0) whenIdle(drawPutOff);
  };
}

/** At most this long after the release, however busy the page is. */
const idleWaitMs = 300;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: idleWaitMs });
  else setTimeout(run, 0);
}

function drawPutOff(): void {
  if (holds > 0) return;
  const redraws = [...putOff];
  putOff.clear();
  for (const redraw of redraws) redraw();
}

let paintAwaited = false;

function drawPutOffAfterPaint(): void {
  if (paintAwaited) return;
  paintAwaited = true;
  afterNextPaint(() => {
    paintAwaited = false;
    drawPutOff();
  });
}

type Subscribe = (listener: () => void) => () => void;

/**
 * `subscribe` as useSyncExternalStore takes it, with the redraws of a hidden view put off while held. The view
 * listens to whether it is shown rather than reading it as state: a tab switch draws again only the views
 * with a put-off redraw, not every screen of both tabs.
 */
export function useHeldWhileHidden(subscribe: Subscribe): Subscribe {
  const scope = useShownScope();
  return useCallback(
    (listener: () => void) => {
      const stopShown = scope.subscribe(() => {
        if (scope.shown && putOff.delete(listener)) listener();
      });
      const stop = subscribe(() => {
        if (scope.shown) {
          listener();
          return;
        }
        putOff.add(listener);
        if (holds === 0) drawPutOffAfterPaint();
      });
      return () => {
        putOff.delete(listener);
        stop();
        stopShown();
      };
    },
    [subscribe, scope],
  );
}
