import { afterEach, describe, expect, it, vi } from 'vitest';
import { intersectionVisibility } from './visibility';

type Report = (entries: Array<Partial<IntersectionObserverEntry>>) => void;

describe('intersection visibility', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reports the visible fraction, 0 for an element off screen, and stops on request', () => {
    let report: Report = () => {};
    const thresholds: number[][] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: Report, options: IntersectionObserverInit) {
          report = callback;
          thresholds.push([options.threshold ?? 0].flat());
        }
        observe() {}
        unobserve() {}
      },
    );
    const visibility = intersectionVisibility();
    const card = document.createElement('div');
    const fractions: number[] = [];
    const stop = visibility.observe(card, (f) => fractions.push(f));
    report([{ target: card, isIntersecting: true, intersectionRatio: 1 }]);
    report([{ target: card, isIntersecting: true, intersectionRatio: 0.998 }]);
    report([{ target: card, isIntersecting: false, intersectionRatio: 0 }]);
    stop();
    report([{ target: card, isIntersecting: true, intersectionRatio: 1 }]);
    expect(fractions).toEqual([1, 0.998, 0]);
    expect(thresholds[0]).toContain(1);
  });
});
