/*
 * Drives ShownScope with fake timers: set() changes a scope's own flag, paint() lets the deferred
 * telling run, and the recorded calls show what listeners heard and in which order. Until the
 * telling, `shown` keeps its old value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShownScope } from './shownScope';

/** What the scope's listeners heard, in order. */
function heard(scope: ShownScope): boolean[] {
  const told: boolean[] = [];
  scope.subscribe(() => told.push(scope.shown));
  return told;
}

/**
 * Steps to the next frame, then runs the timers pending by then, so work that a frame callback
 * hands to a timer runs too.
 */
const paint = () => {
  vi.advanceTimersToNextFrame();
  vi.runOnlyPendingTimers();
};

describe('ShownScope', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells of going out of sight and of coming back once the frame making the change is painted', () => {
    const tab = new ShownScope(undefined, true);
    const told = heard(tab);
    tab.set(false);
    expect(tab.shown).toBe(true);
    expect(told).toEqual([]);
    paint();
    expect(told).toEqual([false]);
    tab.set(true);
    expect(tab.shown).toBe(false);
    expect(told).toEqual([false]);
    paint();
    expect(told).toEqual([false, true]);
    // Hiding is not counted, only the return.
    expect(tab.getTimesShown()).toBe(1);
  });

  it('a scope hidden again before the paint is never told it showed', () => {
    const tab = new ShownScope(undefined, false);
    const told = heard(tab);
    tab.set(true);
    // The flag is back at the value last told, so settle() takes the scope out of `due` and the
    // paint has nothing to tell.
    tab.set(false);
    paint();
    expect(told).toEqual([]);
    expect(tab.getTimesShown()).toBe(0);
  });

  it('of a switch, tells the tab left before the tab shown, whichever was set first', () => {
    const shown = new ShownScope(undefined, false);
    const left = new ShownScope(undefined, true);
    const told: string[] = [];
    shown.subscribe(() => told.push(`shown ${shown.shown}`));
    left.subscribe(() => told.push(`left ${left.shown}`));
    shown.set(true);
    left.set(false);
    paint();
    expect(told).toEqual(['left false', 'shown true']);
  });

  it('a scope inside follows the one around it in the same step, with no second wait', () => {
    const tab = new ShownScope(undefined, false);
    const page = new ShownScope(tab, true);
    // Without this the page would not hear the tab change.
    const stop = page.followOuter();
    const told = heard(page);
    tab.set(true);
    paint();
    // One paint is enough, as the tab's telling makes the page settle at once.
    expect(told).toEqual([true]);
    tab.set(false);
    paint();
    expect(told).toEqual([true, false]);
    stop();
  });
});
