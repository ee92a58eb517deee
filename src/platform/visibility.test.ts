/*
 * Drives `intersectionVisibility` without a layout engine. A stub takes the place of the browser's
 * `IntersectionObserver` and hands its callback to the test, which then plays the browser by
 * sending entries itself. A fake page supplies the hidden and visible states.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { intersectionVisibility } from './visibility';

type Report = (entries: Array<Partial<IntersectionObserverEntry>>) => void;

/**
 * Must run before the first `observe`, because the real code builds its observer only then. Until
 * that moment `report` does nothing.
 */
function stubObserver() {
  const stub = { report: (() => {}) as Report, thresholds: [] as number[][], observed: [] as Element[] };
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: Report, options: IntersectionObserverInit) {
        stub.report = callback;
        // The option may be one number or a list; wrapping and flattening gives a list either way.
        stub.thresholds.push([options.threshold ?? 0].flat());
      }
      observe(element: Element) {
        stub.observed.push(element);
      }
      /**
       * Does nothing, so a stopped element can still be reported, and the code under test has to
       * drop that report itself.
       */
      unobserve() {}
    },
  );
  return stub;
}

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  set(state: DocumentVisibilityState) {
    this.visibilityState = state;
    // The state is changed before the event goes out because the listener reads it at once.
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('intersection visibility', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reports the visible fraction, 0 for an element off screen, and stops on request', () => {
    const stub = stubObserver();
    const visibility = intersectionVisibility(new FakePage());
    const card = document.createElement('div');
    const fractions: number[] = [];
    const stop = visibility.observe(card, (f) => fractions.push(f));
    stub.report([{ target: card, isIntersecting: true, intersectionRatio: 1 }]);
    stub.report([{ target: card, isIntersecting: true, intersectionRatio: 0.998 }]);
    stub.report([{ target: card, isIntersecting: false, intersectionRatio: 0 }]);
    stop();
    // Arrives after `stop` removed the callback, so no fourth fraction is recorded.
    stub.report([{ target: card, isIntersecting: true, intersectionRatio: 1 }]);
    expect(fractions).toEqual([1, 0.998, 0]);
    expect(stub.thresholds[0]).toContain(1);
  });

  it('reports 0 while the page is hidden and measures every element again when it shows', () => {
    const stub = stubObserver();
    const page = new FakePage();
    const visibility = intersectionVisibility(page);
    const card = document.createElement('div');
    const fractions: number[] = [];
    visibility.observe(card, (f) => fractions.push(f));
    stub.report([{ target: card, isIntersecting: true, intersectionRatio: 1 }]);
    page.set('hidden');
    // A report that comes while the page is hidden is ignored, which leaves the single 0 sent by
    // the change itself.
    stub.report([{ target: card, isIntersecting: true, intersectionRatio: 1 }]);
    expect(fractions).toEqual([1, 0]);
    page.set('visible');
    // The card appears twice: once from the first `observe`, once from the fresh measuring when
    // the page shows.
    expect(stub.observed).toEqual([card, card]);
  });
});
