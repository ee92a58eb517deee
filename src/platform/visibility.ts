// Reports which fraction of an element is on screen: exactly 1 when all of it is visible, less as soon as
// one pixel is hidden, 0 when it is off screen, not drawn (a hidden tab) or the whole page is hidden
// (another app in front, a locked screen). When the page shows again every element is measured afresh.

export interface VisibilityObserver {
  /** Calls back with the visible fraction now and on every change, until the returned stop. */
  observe(element: Element, onFraction: (fraction: number) => void): () => void;
}

// Crossing any of these fires a report; 1 is what autoplay waits for.
const THRESHOLDS = [0, 0.25, 0.5, 0.75, 0.99, 1];

export type PageVisibility = Pick<Document, 'visibilityState' | 'addEventListener'>;

export function intersectionVisibility(page: PageVisibility = document): VisibilityObserver {
  const callbacks = new Map<Element, (fraction: number) => void>();
  let observer: IntersectionObserver | undefined;
  const shared = () =>
    (observer ??= new IntersectionObserver(
      (entries) => {
        if (page.visibilityState === 'hidden') return;
        for (const entry of entries)
          callbacks.get(entry.target)?.(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: THRESHOLDS },
    ));
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'hidden') {
      for (const callback of [...callbacks.values()]) callback(0);
      return;
    }
    // Observing again makes the observer report each element's current fraction.
    for (const element of callbacks.keys()) {
      shared().unobserve(element);
      shared().observe(element);
    }
  });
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
