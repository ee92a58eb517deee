/*
 * Drives PullToRefresh with made-up touch events and a real button click, counting calls to
 * onRefresh. Every case renders a fresh list, so pulls don't add up.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD, PullToRefresh } from './PullToRefresh';

function setUp() {
  const onRefresh = vi.fn();
  render(
    <PullToRefresh onRefresh={onRefresh} label="Posts">
      <p>first post</p>
    </PullToRefresh>,
  );
  const list = screen.getByLabelText('Posts');
  // Sets the scroll position before the touch starts, because that is when the list decides
  // whether a pull may begin. The finger moves in two steps, so a distance of 90 is reported as 45
  // and then 90, and only the last one passes the threshold of 80.
  const drag = (distance: number, scrollTop = 0) => {
    list.scrollTop = scrollTop;
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 100 + distance / 2 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 100 + distance }] });
    fireEvent.touchEnd(list, { touches: [] });
  };
  return { onRefresh, drag };
}

describe('PullToRefresh', () => {
  it.each([
    ['a pull past the threshold at the top refreshes once', PULL_THRESHOLD + 10, 0, 1],
    ['a short pull does not', PULL_THRESHOLD - 10, 0, 0],
    ['an upward drag does not', -(PULL_THRESHOLD + 10), 0, 0],
    ['a pull while the list is scrolled down does not', PULL_THRESHOLD + 10, 300, 0],
  ])('%s', (_name, distance, scrollTop, calls) => {
    const { onRefresh, drag } = setUp();
    drag(distance, scrollTop);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('offers the same refresh as a button for keyboard users', async () => {
    const { onRefresh } = setUp();
    // The button calls onRefresh directly, with no pull or threshold involved.
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
