import { useCallback, useEffect, useRef } from 'react';
import { platform } from '../platform';

/**
 * Observes the visible fraction of the element the returned ref is put on. The latest callback is used,
 * so it may close over the card's index and state without re-observing on every redraw.
 */
export function useVisibility<T extends Element>(
  onFraction: (fraction: number) => void,
): (element: T | null) => void {
  const latest = useRef(onFraction);
  useEffect(() => {
    latest.current = onFraction;
  });
  return useCallback((element: T | null) => {
    if (!element) return;
    return platform.visibility.observe(element, (fraction) => latest.current(fraction));
  }, []);
}
