/*
 * Checks when a screen with the one-second redraw draws, as its view is shown, hidden and shown
 * again. A small component logs an entry each time it renders, and the tests compare the length of
 * that log while a fake clock advances.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VisibilityScope } from '../../ui/NavigatorView';
import { useScreenState } from '../../ui/screenState';
import { RedrawingScreenState } from './redrawingScreenState';

class Ticking extends RedrawingScreenState {
  override start(): void {
    // The base class starts no timer by itself; a screen has to ask for it.
    this._startTimer();
  }
}

function Tab({ draws }: { draws: string[] }) {
  const state = useScreenState(() => new Ticking());
  // Runs on every render, including those a rerender by the test causes, so the counts below are
  // taken again after each rerender.
  draws.push(String(state.getSnapshot()));
  return null;
}

beforeEach(() => vi.useFakeTimers());
/** Each second in its own act, so that every tick is drawn on its own. */
const seconds = (count: number) => {
  for (let i = 0; i < count; i++) act(() => vi.advanceTimersByTime(1000));
};
afterEach(() => vi.useRealTimers());

describe('the one-second redraw', () => {
  it('draws a shown view every second, skips a view out of sight and resumes when it is shown again', () => {
    const draws: string[] = [];
    const { rerender } = render(
      <VisibilityScope visible>
        <Tab draws={draws} />
      </VisibilityScope>,
    );
    seconds(3);
    // One draw on mounting and three ticks.
    expect(draws).toHaveLength(4);

    rerender(
      <VisibilityScope visible={false}>
        <Tab draws={draws} />
      </VisibilityScope>,
    );
    const hidden = draws.length;
    seconds(5);
    expect(draws).toHaveLength(hidden);

    rerender(
      <VisibilityScope visible>
        <Tab draws={draws} />
      </VisibilityScope>,
    );
    const shown = draws.length;
    seconds(2);
    expect(draws).toHaveLength(shown + 2);
  });

  it('wakes no timer while out of sight, and ticks on the same moments once shown again', () => {
    const draws: string[] = [];
    const tab = (visible: boolean) => (
      <VisibilityScope visible={visible}>
        <Tab draws={draws} />
      </VisibilityScope>
    );
    const { rerender } = render(tab(true));
    act(() => vi.advanceTimersByTime(2400));
    rerender(tab(false));
    // Going out of sight is told once the frame that hides the tab is painted.
    act(() => vi.advanceTimersByTime(20));
    // Hiding clears both the first timeout and the interval, rather than letting ticks run and do
    // nothing.
    expect(vi.getTimerCount()).toBe(0);
    // The clock now stands at 2400 + 20 + 3280 = 5700 ms since the timer started, so the next
    // whole second is 300 ms away: 299 ms draw nothing and one more does.
    act(() => vi.advanceTimersByTime(3280));
    rerender(tab(true));
    const shown = draws.length;
    act(() => vi.advanceTimersByTime(299));
    expect(draws).toHaveLength(shown);
    act(() => vi.advanceTimersByTime(1));
    expect(draws).toHaveLength(shown + 1);
    // After that first shorter wait the ticks are a full second apart again.
    act(() => vi.advanceTimersByTime(1000));
    expect(draws).toHaveLength(shown + 2);
  });
});
