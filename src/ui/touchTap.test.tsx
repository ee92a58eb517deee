/*
 * Sends touches, clicks and key presses to a button wired with useTap, to check which of them act
 * and which are left to the browser. Touch cases vary one condition at a time: distance, place,
 * cancelability, a recent scroll, duration and number of fingers.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTap } from './touchTap';

function Control({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" {...useTap(onTap)}>
      Reels
    </button>
  );
}

/** Where a finger is: the first finger unless told otherwise. */
const at = (x: number, y: number, identifier = 1) => ({ identifier, clientX: x, clientY: y });

/** A control 100 × 60 at the page's corner. */
function setUp() {
  const onTap = vi.fn();
  render(<Control onTap={onTap} />);
  const button = screen.getByRole('button', { name: 'Reels' });
  // jsdom lays nothing out and would give a box of zeros, so a touch at (50, 30) would count as
  // off the control.
  button.getBoundingClientRect = () => ({ left: 0, top: 0, right: 100, bottom: 60 }) as DOMRect;
  return { onTap, button };
}

afterEach(() => vi.useRealTimers());

describe('useTap', () => {
  it('acts on a tap when the finger lifts, once, cancels the click the browser would make of it and takes the focus from a field', () => {
    const { onTap, button } = setUp();
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    fireEvent.touchStart(button, { touches: [at(50, 30)], changedTouches: [at(50, 30)] });
    // 4 across and 3 up is a distance of 5, within the slop of 10.
    fireEvent.touchMove(button, { touches: [at(54, 27)], changedTouches: [at(54, 27)] });
    const kept = fireEvent.touchEnd(button, { touches: [], changedTouches: [at(54, 27)] });
    expect(onTap).toHaveBeenCalledTimes(1);
    // fireEvent returns false when a handler called preventDefault, which is what keeps the click
    // from following.
    expect(kept).toBe(false);
    expect(field).not.toHaveFocus();
  });

  // The first moves 18, past the slop of 10. The second moves only 8, but ends at x 103, beyond
  // the right edge at 100. The third does not move and fails only for not being cancelable.
  it.each([
    ['a finger that moved further than a tap, still on the control', [at(50, 30), at(50, 48)], true, 0],
    ['a finger lifted off the control', [at(95, 30), at(103, 30)], true, 0],
    ['a touch the browser already took for a scroll', [at(50, 30), at(50, 30)], false, 0],
  ])('does nothing for %s, and lets the browser go on', (_name, [from, to], cancelable, calls) => {
    const { onTap, button } = setUp();
    fireEvent.touchStart(button, { touches: [from], changedTouches: [from] });
    fireEvent.touchMove(button, { touches: [to], changedTouches: [to] });
    const kept = fireEvent.touchEnd(button, { touches: [], changedTouches: [to], cancelable });
    expect(onTap).toHaveBeenCalledTimes(calls);
    // An event that is not cancelable returns true whatever the handlers do, so the result would
    // prove nothing.
    if (cancelable) expect(kept).toBe(true);
  });

  it('does nothing for a touch that stops the page gliding, and acts on the next', () => {
    // useTap compares event times and sets no timers, so only the clocks are faked.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const { onTap, button } = setUp();
    const tap = () => {
      fireEvent.touchStart(button, { touches: [at(50, 30)], changedTouches: [at(50, 30)] });
      fireEvent.touchEnd(button, { touches: [], changedTouches: [at(50, 30)] });
    };
    // A scroll on an element does not bubble; the document hears it because its listener captures,
    // and only if the element is attached.
    fireEvent.scroll(document.body.appendChild(document.createElement('div')));
    vi.advanceTimersByTime(40);
    tap();
    expect(onTap).not.toHaveBeenCalled();
    // Now 340 ms after the scroll, past the 100 ms in which a touch is taken to stop a glide.
    vi.advanceTimersByTime(300);
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a long press or for a second finger', () => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const { onTap, button } = setUp();
    fireEvent.touchStart(button, { touches: [at(50, 30)], changedTouches: [at(50, 30)] });
    // Longer than the 500 ms a tap may last.
    vi.advanceTimersByTime(700);
    fireEvent.touchEnd(button, { touches: [], changedTouches: [at(50, 30)] });

    // With two touches down no start is remembered, so neither finger lifting afterwards can act.
    fireEvent.touchStart(button, { touches: [at(40, 30), at(60, 30, 2)], changedTouches: [at(60, 30, 2)] });
    fireEvent.touchEnd(button, { touches: [at(40, 30)], changedTouches: [at(60, 30, 2)] });
    fireEvent.touchEnd(button, { touches: [], changedTouches: [at(40, 30)] });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('acts on a click, from a mouse, a keyboard or assistive technology', async () => {
    const { onTap, button } = setUp();
    await userEvent.click(button);
    button.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
