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
  report(target: Element, isIntersecting: boolean, laidOut = true) {
    const entry = {
      target,
      isIntersecting,
      rootBounds: laidOut ? ({} as DOMRectReadOnly) : null,
    } as IntersectionObserverEntry;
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
    const steps: [boolean, boolean, boolean][] = [
      // reported on screen, laid out, marked after
      [true, true, true],
      [false, false, true],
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
