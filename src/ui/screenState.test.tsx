/*
 * Runs a small ScreenState subclass both inside a view and alone, to check that changes redraw
 * while it is mounted and that nothing changes it once it is disposed.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenState, useScreenState } from './screenState';

class CounterState extends ScreenState {
  count = 0;
  started = 0;
  override start() {
    this.started++;
    this.every(1000, () => this.setState(() => this.count++));
  }
  async later(value: Promise<number>) {
    const n = await value;
    this.setState(() => (this.count = n));
  }
}

function Counter({ made }: { made: (s: CounterState) => void }) {
  const state = useScreenState(() => {
    const s = new CounterState();
    made(s);
    return s;
  });
  return <p>count {state.count}</p>;
}

describe('ScreenState', () => {
  it('redraws on setState, starts once, and stops its timers on unmount', () => {
    vi.useFakeTimers();
    let state: CounterState | undefined;
    const view = render(<Counter made={(s) => (state = s)} />);
    // Ticks fall at 1000, 2000 and 3000 ms, so the count is 3.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('count 3')).toBeInTheDocument();
    expect(state?.started).toBe(1);
    view.unmount();
    // An interval that outlived the unmount would bring the count to 6 here.
    act(() => vi.advanceTimersByTime(3000));
    expect(state?.count).toBe(3);
    vi.useRealTimers();
  });

  it('ignores a completion that arrives after dispose', async () => {
    const state = new CounterState();
    let resolve: (n: number) => void = () => {};
    const pending = state.later(new Promise<number>((r) => (resolve = r)));
    state.dispose();
    resolve(42);
    // later() still runs to its end, but setState returns before calling the change, so 42 is
    // never stored.
    await pending;
    expect(state.count).toBe(0);
  });
});
