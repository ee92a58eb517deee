// Draws only the items of a long list that are within a few screens of where it is scrolled to. An item
// farther away keeps its own element as an empty box of the height it last had, so the list keeps its
// length, its scroll bar and each item's place, while the document holds a few screens of content rather
// than hundreds of items.
import { useCallback, useEffect, useRef, useState } from 'react';

/** How far beyond the list's visible part items are still drawn: two screens above and two below. */
const REACH = '200% 0px 200% 0px';

type Watcher = (entry: IntersectionObserverEntry) => void;

const observers = new WeakMap<Element, { observer: IntersectionObserver; watchers: Map<Element, Watcher> }>();

function watch(root: Element, element: Element, watcher: Watcher): () => void {
  let shared = observers.get(root);
  if (!shared) {
    const watchers = new Map<Element, Watcher>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) watchers.get(entry.target)?.(entry);
      },
      { root, rootMargin: REACH, threshold: 0 },
    );
    shared = { observer, watchers };
    observers.set(root, shared);
  }
  const { observer, watchers } = shared;
  watchers.set(element, watcher);
  observer.observe(element);
  return () => {
    watchers.delete(element);
    observer.unobserve(element);
  };
}

export interface DrawWindow<T extends Element> {
  /** Put on the item's outermost element; gives the stop that React calls when the element goes. */
  ref: (element: T | null) => (() => void) | undefined;
  /** The height to keep while the item is not drawn; undefined while it is. */
  farHeight: number | undefined;
}

/**
 * Whether an item of the list scrolling in `root` is near enough to draw. Every item is drawn until the
 * list is known and where there is no IntersectionObserver. An item holding the focus stays drawn, so the
 * focus is never dropped by scrolling away from it. `onNear` hears each report of the item coming near,
 * and once at once where there is no observer to report it.
 */
export function useDrawWindow<T extends HTMLElement>(
  root: HTMLElement | null,
  onNear?: () => void,
): DrawWindow<T> {
  const [farHeight, setFarHeight] = useState<number | undefined>(undefined);
  const latestOnNear = useRef(onNear);
  useEffect(() => {
    latestOnNear.current = onNear;
  });
  const ref = useCallback(
    (element: T | null) => {
      if (!element) return undefined;
      if (typeof IntersectionObserver === 'undefined') {
        latestOnNear.current?.();
        return undefined;
      }
      if (!root) return undefined;
      return watch(root, element, (entry) => {
        if (entry.isIntersecting) {
          latestOnNear.current?.();
          return setFarHeight(undefined);
        }
        const height = entry.boundingClientRect.height;
        // A list that is not laid out (a closed tab) measures nothing; keep what is drawn.
        if (height === 0 || entry.rootBounds === null || element.contains(document.activeElement)) return;
        setFarHeight(height);
      });
    },
    [root],
  );
  return { ref, farHeight };
}
