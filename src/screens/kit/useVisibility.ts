import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { platform } from '../../platform';
import { useShownScope } from '../../ui/NavigatorView';

/**
 * Observes the visible fraction of the element the returned ref is put on. A card in a tab that is not
 * shown, or under another page, is off screen whatever its geometry says: it reports 0, and its measured
 * fraction again once it shows. The latest callback is used, so it may close over the card's index and
 * state without re-observing on every redraw.
 */
export function useVisibility<T extends Element>(
  onFraction: (fraction: number) => void,
): (element: T | null) => (() => void) | undefined {
  const scope = useShownScope();
  // Drawn again when the view comes back into view (what its drawing does follows), not when it goes.
  const timesShown = useSyncExternalStore(scope.subscribe, scope.getTimesShown);
  const latest = useRef(onFraction);
  const measured = useRef(0);
  const shown = useRef(scope.shown);
  useEffect(() => {
    latest.current = onFraction;
  });
  useEffect(
    () =>
      scope.subscribe(() => {
        if (scope.shown || !shown.current) return;
        shown.current = false;
        latest.current(0);
      }),
    [scope],
  );
  useEffect(() => {
    if (!scope.shown || shown.current) return;
    shown.current = true;
    latest.current(measured.current);
  }, [scope, timesShown]);
  return useCallback((element: T | null) => {
    if (!element) return undefined;
    return platform.visibility.observe(element, (fraction) => {
      measured.current = fraction;
      latest.current(shown.current ? fraction : 0);
    });
  }, []);
}
