import { useCallback, useEffect, useRef } from 'react';
import { platform } from '../../platform';
import { useRouteVisible } from '../../ui/NavigatorView';

/**
 * Observes the visible fraction of the element the returned ref is put on. A card in a tab that is not
 * shown, or under another page, is off screen whatever its geometry says: it reports 0, and its measured
 * fraction again once it shows. The latest callback is used, so it may close over the card's index and
 * state without re-observing on every redraw.
 */
export function useVisibility<T extends Element>(
  onFraction: (fraction: number) => void,
): (element: T | null) => (() => void) | undefined {
  const routeVisible = useRouteVisible();
  const latest = useRef(onFraction);
  const measured = useRef(0);
  const shown = useRef(routeVisible);
  useEffect(() => {
    latest.current = onFraction;
  });
  useEffect(() => {
    if (shown.current === routeVisible) return;
    shown.current = routeVisible;
    latest.current(routeVisible ? measured.current : 0);
  }, [routeVisible]);
  return useCallback((element: T | null) => {
    if (!element) return undefined;
    return platform.visibility.observe(element, (fraction) => {
      measured.current = fraction;
      latest.current(shown.current ? fraction : 0);
    });
  }, []);
}
