/*
 * Checks how a route stack behaves when a sheet opens over a page: which components are drawn
 * again, and when the page below turns inert and focus moves. Each test builds its own
 * NavigatorState, hands it to RootNavigator and then drives it from outside with push and pop.
 * Drawing counts and the inert attribute are read between the steps, so the order of the steps is
 * part of what is tested.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator';
import { RootNavigator, useRouteVisible, VisibilityScope } from './NavigatorView';

describe('NavigatorView', () => {
  it('a sheet pushed and a change of visibility redraw what reads them, not the screens below', async () => {
    const drawings = { page: 0, reader: 0 };
    function VisibilityReader() {
      drawings.reader++;
      return <p>{useRouteVisible() ? 'shown' : 'hidden'}</p>;
    }
    // Filled in while Page draws, so the test can change visibility from outside the tree.
    let setShown: (shown: boolean) => void = () => {};
    function Page() {
      drawings.page++;
      const [shown, set] = useState(true);
      setShown = set;
      // Kept in state so the element stays the same object: React then skips it when Page redraws,
      // and a second reader drawing can come only from the visibility change.
      const [reader] = useState(() => <VisibilityReader />);
      return <VisibilityScope visible={shown}>{reader}</VisibilityScope>;
    }
    const navigator = new NavigatorState({ build: () => <Page /> });
    render(<RootNavigator create={() => navigator} />);
    expect(drawings).toEqual({ page: 1, reader: 1 });

    act(() => void navigator.push({ kind: 'sheet', label: 'Comment', build: () => <p>sheet</p> }));
    expect(screen.getByRole('dialog', { name: 'Comment' })).toHaveTextContent('sheet');
    expect(drawings).toEqual({ page: 1, reader: 1 });

    act(() => setShown(false));
    expect(await screen.findByText('hidden')).toBeInTheDocument();
    expect(drawings).toEqual({ page: 2, reader: 2 });
  });

  it('makes the page under a sheet inert and moves focus in from the frame after the sheet shows; gives it back on close', () => {
    vi.useFakeTimers();
    try {
      const navigator = new NavigatorState({ build: () => <button type="button">Like</button> });
      render(<RootNavigator create={() => navigator} />);
      const page = () => screen.getByText('Like').closest('.nav-route');

      act(
        () =>
          void navigator.push({ kind: 'sheet', label: 'Comment', build: () => <input aria-label="Add" /> }),
      );
      // Still free at this point: the layers below turn inert only after the sheet's first frame.
      expect(page()).not.toHaveAttribute('inert');

      // Steps one frame and then runs the pending timers, which carries out the work put off until
      // after the paint.
      act(() => void vi.advanceTimersToNextFrame());
      act(() => void vi.runOnlyPendingTimers());
      expect(page()).toHaveAttribute('inert');
      expect(screen.getByRole('textbox', { name: 'Add' })).toHaveFocus();

      act(() => void navigator.pop());
      // No timers are run after the pop, so the page must be released in the same step.
      expect(page()).not.toHaveAttribute('inert');
    } finally {
      vi.useRealTimers();
    }
  });
});
