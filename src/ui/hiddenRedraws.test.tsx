/*
 * Renders three tabs, one of them shown, and checks when a state change in a hidden tab reaches
 * the screen. Each tab hands its state object out through a map, so a test can change it from
 * outside and compare the stored count with the drawn text. Holds are counted in the module under
 * test, so each test has to release what it takes.
 */
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { describe, expect, it } from 'vitest';
import { holdHiddenRedraws } from './hiddenRedraws';
import { VisibilityScope } from './NavigatorView';
import { ScreenState, useScreenState } from './screenState';

class Counter extends ScreenState {
  count = 0;
  add() {
    this.setState(() => this.count++);
  }
}

const drawings = new Map<string, number>();

/**
 * Memoised with props that stay the same between renders of the shell, so a tab switch alone does
 * not run it again and `drawings` shows which tabs were redrawn for their state.
 */
const Tab = memo(function Tab({ name, into }: { name: string; into: Map<string, Counter> }) {
  const state = useScreenState(() => new Counter());
  into.set(name, state);
  drawings.set(name, (drawings.get(name) ?? 0) + 1);
  return <p>{`${name} ${state.count}`}</p>;
});

function Shell({ shown, into }: { shown: string; into: Map<string, Counter> }) {
  return (
    <>
      {['home', 'reels', 'video'].map((name) => (
        <VisibilityScope key={name} visible={name === shown}>
          <Tab name={name} into={into} />
        </VisibilityScope>
      ))}
    </>
  );
}

/**
 * Asks for its frame after the put-off redraw has asked for its own, and the extra 5 ms let the
 * timer set in that earlier frame run first.
 */
const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

describe('hidden redraws while held', () => {
  it('a hidden tab keeps its changes but draws them after the release; the shown tab draws at once, a tab shown meanwhile once it is painted', async () => {
    const states = new Map<string, Counter>();
    const { rerender } = render(<Shell shown="home" into={states} />);
    const release = holdHiddenRedraws();
    act(() => {
      for (const state of states.values()) state.add();
    });
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(screen.getByText('reels 0')).toBeTruthy();
    expect(screen.getByText('video 0')).toBeTruthy();
    expect(states.get('reels')?.count).toBe(1);

    drawings.clear();
    // Becoming visible takes the video tab's listener out of the put-off set and calls it,
    // although the hold is still on.
    rerender(<Shell shown="video" into={states} />);
    await act(afterPaint);
    expect(screen.getByText('video 1')).toBeTruthy();
    // Only the tab with a put-off redraw draws again; the one hidden by the switch does not.
    expect(Object.fromEntries(drawings)).toEqual({ video: 1 });

    release();
    // A second call must change nothing: if it took the count to -1, the `holds === 0` check would
    // fail and the hidden change made below would not be scheduled.
    release();
    await idle();
    expect(screen.getByText('reels 1')).toBeTruthy();
    // Without a hold a hidden tab still draws, after the next paint rather than in front of it.
    act(() => states.get('reels')?.add());
    expect(screen.getByText('reels 1')).toBeTruthy();
    await act(afterPaint);
    expect(screen.getByText('reels 2')).toBeTruthy();
  });

  it('draws nothing put off until the last of two holds goes', async () => {
    const states = new Map<string, Counter>();
    render(<Shell shown="home" into={states} />);
    const first = holdHiddenRedraws();
    const second = holdHiddenRedraws();
    act(() => states.get('reels')?.add());
    // One hold remains, so this release schedules no drawing at all.
    first();
    await idle();
    expect(screen.getByText('reels 0')).toBeTruthy();
    second();
    await idle();
    expect(screen.getByText('reels 1')).toBeTruthy();
  });
});
