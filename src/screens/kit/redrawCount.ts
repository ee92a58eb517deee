// How many times the screen has redrawn, for the few parts of a memoised card that change with time
// alone (a post's age): they read it and redraw with the screen while the rest of the card stays as it is.
import { createContext, useContext } from 'react';

export const RedrawCount = createContext(0);

/** Redraws the caller with every redraw of the screen around it. */
export function useScreenRedraws(): void {
  useContext(RedrawCount);
}
