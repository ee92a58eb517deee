/*
 * Renders a list whose items use useDrawWindow and feeds reports through a fake
 * IntersectionObserver, to check when an item gives way to an empty box. That happens when it is
 * reported far with a real height, in a list that is laid out, while it does not hold the focus.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDrawWindow } from './useDrawWindow';

/** The browser's observer, reporting what the test says about each element. */
class FakeIntersectionObserver {
  /**
   * Collects the observers made while rendering, so a test can reach them. It is emptied before
   * each test, or index 0 would be an observer of an earlier one.
   */
  static all: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {}
  /**
   * A list that is not laid out is shown by `rootBounds` being null.
   */
  report(target: Element, isIntersecting: boolean, height: number, laidOut = true) {
    const entry = {
      target,
      isIntersecting,
      boundingClientRect: { height } as DOMRectReadOnly,
      rootBounds: laidOut ? ({} as DOMRectReadOnly) : null,
    } as IntersectionObserverEntry;
    // Inside act, so the redraw that a report causes is done by the time report() returns.
    act(() => this.callback([entry], this as unknown as IntersectionObserver));
  }
}

/**
 * An undefined `farHeight` means the content is drawn; a number leaves the article in place,
 * without its button, at that height.
 */
function Item({ name, root }: { name: string; root: HTMLElement | null }) {
  const { ref, farHeight } = useDrawWindow<HTMLElement>(root);
  return (
    <article ref={ref} aria-label={name} style={farHeight === undefined ? undefined : { height: farHeight }}>
      {farHeight === undefined && <button type="button">Like {name}</button>}
    </article>
  );
}

function List({ names }: { names: string[] }) {
  // Held as state rather than in a ref, so that setting the element redraws the items with it; on
  // the first render they get null.
  const [root, setRoot] = useState<HTMLElement | null>(null);
  return (
    <div ref={setRoot}>
      {names.map((name) => (
        <Item key={name} name={name} root={root} />
      ))}
    </div>
  );
}

describe('drawing only the items near the scrolled-to place', () => {
  beforeEach(() => {
    FakeIntersectionObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('keeps a far item as an empty box of its last height and draws it again when it comes near', () => {
    render(<List names={['first', 'second']} />);
    const [observer] = FakeIntersectionObserver.all;
    expect(FakeIntersectionObserver.all).toHaveLength(1);
    // Both items share the one observer instead of making one each.
    expect(observer!.targets.size).toBe(2);
    const first = screen.getByRole('article', { name: 'first' });

    observer!.report(first, false, 432);
    // The box takes the reported 432, so the items below it do not move.
    expect(first.style.height).toBe('432px');
    expect(screen.queryByRole('button', { name: 'Like first' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Like second' })).toBeDefined();

    observer!.report(first, true, 432);
    expect(first.style.height).toBe('');
    expect(screen.getByRole('button', { name: 'Like first' })).toBeDefined();
  });

  // Both cases report a height of 0 and differ in `rootBounds`: null in the first, an object in
  // the second.
  it.each([
    ['a list that is not laid out', 0, false],
    ['an item measured at no height', 0, true],
  ])('keeps drawing an item reported far in %s', (_case, height, laidOut) => {
    render(<List names={['only']} />);
    const item = screen.getByRole('article', { name: 'only' });
    FakeIntersectionObserver.all[0]!.report(item, false, height, laidOut);
    expect(screen.getByRole('button', { name: 'Like only' })).toBeDefined();
  });

  it('keeps drawing the item that holds the focus', () => {
    render(<List names={['only']} />);
    const button = screen.getByRole('button', { name: 'Like only' });
    button.focus();
    // A height of 300 in a laid-out list would otherwise empty the item, and removing the button
    // would lose the focus.
    FakeIntersectionObserver.all[0]!.report(screen.getByRole('article', { name: 'only' }), false, 300);
    expect(document.activeElement).toBe(button);
  });

  it('stops watching items that leave the list', () => {
    const { rerender } = render(<List names={['first', 'second']} />);
    // The key keeps the first item mounted, so only the second is unmounted and has to leave the
    // observer's targets.
    rerender(<List names={['first']} />);
    expect([...FakeIntersectionObserver.all[0]!.targets].map((t) => t.getAttribute('aria-label'))).toEqual([
      'first',
    ]);
  });
});
