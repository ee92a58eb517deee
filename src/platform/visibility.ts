// Reports which fraction of an element is on screen: exactly 1 when all of it is visible, less as soon as
// one pixel is hidden, 0 when it is off screen or not drawn (a hidden tab).

export interface VisibilityObserver {
  /** Calls back with the visible fraction now and on every change, until the returned stop. */
  observe(element: Element, onFraction: (fraction: number) => void): () => void;
}

// Crossing any of these fires a report; 1 is what autoplay waits for.
const THRESHOLDS = [0, 0.25, 0.5, 0.75, 0.99, 1];

export function intersectionVisibility(): VisibilityObserver {
  const callbacks = new Map<Element, (fraction: number) => void>();
  let observer: IntersectionObserver | undefined;
  const shared = () =>
    (observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries)
          callbacks.get(entry.target)?.(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: THRESHOLDS },
    ));
  return {
    observe(element, onFraction) {
      callbacks.set(element, onFraction);
      shared().observe(element);
      return () => {
        callbacks.delete(element);
        shared().unobserve(element);
      };
    },
  };
}

let shared: VisibilityObserver | undefined;

export const browserVisibility = {
  observe: (element, onFraction) => (shared ??= intersectionVisibility()).observe(element, onFraction),
} satisfies VisibilityObserver;
