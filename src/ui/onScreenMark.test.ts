import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markWhileOnScreen } from './onScreenMark';

/** The browser's observer, reporting what the test says about each element. */
class FakeIntersectionObserver {
  static last: FakeIntersectionObserver | undefined;
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.last = this;
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {}
  /** A list not laid out is reported as Chromium does it: a box of no size, or none at all. */
  report(target: Element, isIntersecting: boolean, laidOut: boolean | 'no box' = true) {
    const rootBounds =
      laidOut === 'no box'
        ? null
        : ({ width: laidOut ? 390 : 0, height: laidOut ? 728 : 0 } as DOMRectReadOnly);
    const entry = { target, isIntersecting, rootBounds } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

describe('marking the items on a list’s screen', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver));
  afterEach(() => vi.unstubAllGlobals());

  it('follows the reports while the list is laid out, keeps the marks while it is not, and stops', () => {
    const list = document.createElement('div');
    const item = document.createElement('article');
    const stop = markWhileOnScreen(list, item);
    const observer = FakeIntersectionObserver.last!;
    const steps: [boolean, boolean | 'no box', boolean][] = [
      // reported on screen, laid out, marked after
      [true, true, true],
      [false, false, true],
      [false, 'no box', true],
      [false, true, false],
      [true, false, false],
    ];
    for (const [onScreen, laidOut, marked] of steps) {
      observer.report(item, onScreen, laidOut);
      expect(item.hasAttribute('data-on-screen')).toBe(marked);
    }
    stop();
    expect(observer.targets.has(item)).toBe(false);
  });
});
