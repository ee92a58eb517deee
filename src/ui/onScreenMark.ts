// Marks the items of a scrolled list that are on its screen with `data-on-screen`, for styles that must hold
// exactly there. A list that is not laid out (its tab hidden) reports nothing about where its items are, and
// the marks stay as they were when it was last shown: the items marked are those the tab shows when it comes
// back.

const observers = new WeakMap<Element, IntersectionObserver>();

/** The browser reports a list in a hidden tab as a box of no size, with every item off it. */
function laidOut(rootBounds: DOMRectReadOnly | null): boolean {
  return rootBounds !== null && (rootBounds.width > 0 || rootBounds.height > 0);
}

function observerOf(root: Element): IntersectionObserver {
  let observer = observers.get(root);
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const { target, isIntersecting, rootBounds } of entries) {
          if (laidOut(rootBounds)) target.toggleAttribute('data-on-screen', isIntersecting);
        }
      },
      { root, threshold: 0 },
    );
    observers.set(root, observer);
  }
  return observer;
}

/** Keeps `item` marked while it is on the screen of the list scrolling in `root`; the returned stop ends it. */
export function markWhileOnScreen(root: Element, item: Element): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  const observer = observerOf(root);
  observer.observe(item);
  return () => observer.unobserve(item);
}
