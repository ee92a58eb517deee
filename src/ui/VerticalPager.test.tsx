/*
 * Tests the pager in two parts: landingPage as a plain calculation, and the drawn component
 * through key presses. The component tests use fake timers where pages must come to rest, stepping
 * past SETTLE_MS before reading what was settled. The page shown is read from the inline style of
 * the pager's first child.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { landingPage, SETTLE_MS, VerticalPager, type PagerPosition } from './VerticalPager';

describe('where a lift lands', () => {
  // page 2 of 0..4, pages 800 high; dy and speed negative upwards
  it.each([
    ['a short slow drag up goes back', -100, -0.1, 2],
    ['a long slow drag up turns to the next page', -200, -0.1, 3],
    ['a short flick up turns to the next page', -40, -0.8, 3],
    ['a short flick down turns to the previous page', 40, 0.8, 1],
    ['a long drag up that ends moving down goes on by its length', -300, 0.5, 3],
    ['a flick against the drag does not turn a short drag', -40, 0.8, 2],
  ])('%s', (_name, dy, speed, page) => {
    // With pages 800 high, a slow drag of 100 stays and one of 200 turns, while 40 is enough at a
    // speed of 0.8. In the last row speed and drag point opposite ways, so page 2 stays.
    expect(landingPage(2, 4, dy, speed, 800)).toBe(page);
  });

  it('stays within the first and last pages', () => {
    // Both drags are long and fast enough to turn a page, but there is no page before 0 or after
    // 4.
    expect(landingPage(0, 4, 500, 1, 800)).toBe(0);
    expect(landingPage(4, 4, -500, -1, 800)).toBe(4);
  });
});

function Pages({
  count,
  onSettle,
  onPosition = () => undefined,
}: {
  count: number;
  onSettle(page: number): void;
  onPosition?(position: PagerPosition): void;
}) {
  return (
    <VerticalPager label="Pages" pageCount={count} onPosition={onPosition} onSettle={onSettle}>
      {Array.from({ length: count }, (_, i) => (
        <section key={i} aria-label={`Page ${i}`} />
      ))}
    </VerticalPager>
  );
}

/**
 * The offset is a percentage of the page height, so page 2 reads as -200%.
 */
const shownPage = () =>
  screen.getByRole('region', { name: 'Pages' }).firstElementChild!.getAttribute('style');

describe('VerticalPager', () => {
  it('turns a page a key, rests after the transition, and keeps its page when pages are added after it', () => {
    vi.useFakeTimers();
    const onSettle = vi.fn();
    const positions: PagerPosition[] = [];
    const onPosition = (position: PagerPosition) => positions.push(position);
    const { rerender } = render(<Pages count={3} onSettle={onSettle} onPosition={onPosition} />);
    const pager = screen.getByRole('region', { name: 'Pages' });
    // Three presses on three pages: 0 to 1, 1 to 2, and the last press has nowhere further to go.
    for (const key of ['ArrowDown', 'PageDown', 'ArrowDown']) fireEvent.keyDown(pager, { key });
    act(() => vi.advanceTimersByTime(SETTLE_MS + 100));
    expect(shownPage()).toContain('-200%');
    expect(onSettle).toHaveBeenCalledWith(2);
    // At rest only one page is in view, so first and last are the same.
    expect(positions.at(-1)).toEqual({ firstPage: 2, lastPage: 2 });
    rerender(<Pages count={6} onSettle={onSettle} onPosition={onPosition} />);
    // Adding pages at the end must not move the offset, since page 2 is still the third one.
    expect(shownPage()).toContain('-200%');
    fireEvent.keyDown(pager, { key: 'Home' });
    act(() => vi.advanceTimersByTime(SETTLE_MS + 100));
    // The opening bracket matters: a bare 0% would also be found inside -200%.
    expect(shownPage()).toContain('(0%');
    expect(onSettle).toHaveBeenLastCalledWith(0);
    vi.useRealTimers();
  });

  it('leaves keys a control inside has taken', () => {
    const onSettle = vi.fn();
    render(<Pages count={3} onSettle={onSettle} />);
    const pager = screen.getByRole('region', { name: 'Pages' });
    // It must be cancelable for preventDefault to take effect, and must bubble to reach the pager
    // from the element inside it.
    const taken = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true });
    taken.preventDefault();
    pager.firstElementChild!.firstElementChild!.dispatchEvent(taken);
    expect(shownPage()).toContain('(0%');
  });

  it('marks the page it is on, and the page it leaves until the pages rest, as pages turn and are added', () => {
    vi.useFakeTimers();
    const { rerender } = render(<Pages count={3} onSettle={() => undefined} />);
    // The space in the pattern leaves out the pager itself, whose label is Pages.
    const marked = () =>
      screen
        .getAllByRole('region', { name: /^Page / })
        .filter((page) => page.hasAttribute('data-current-page'))
        .map((page) => page.getAttribute('aria-label'));
    expect(marked()).toEqual(['Page 0']);
    fireEvent.keyDown(screen.getByRole('region', { name: 'Pages' }), { key: 'End' });
    // Page 1 is passed over without a mark: only the page left and the page reached carry one
    // until the move ends.
    expect(marked()).toEqual(['Page 0', 'Page 2']);
    act(() => vi.advanceTimersByTime(SETTLE_MS + 100));
    expect(marked()).toEqual(['Page 2']);
    rerender(<Pages count={5} onSettle={() => undefined} />);
    expect(marked()).toEqual(['Page 2']);
    vi.useRealTimers();
  });
});
