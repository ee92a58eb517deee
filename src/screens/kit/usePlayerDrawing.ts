import { useLayoutEffect, useRef } from 'react';
import type { VideoPlayerController } from '../../platform/player';

/**
 * Draws the player's position into the caller's elements on every change it reports, without a render: a
 * playing video reports a few times a second, and re-rendering for each would make an idle screen busy.
 * `draw` writes the DOM; it runs when the elements appear and at each report, with the latest closure.
 */
export function usePlayerDrawing(
  player: VideoPlayerController,
  draw: (player: VideoPlayerController) => void,
): void {
  const latest = useRef(draw);
  useLayoutEffect(() => {
    latest.current = draw;
  });
  useLayoutEffect(() => {
    latest.current(player);
    return player.addListener(() => latest.current(player));
  }, [player]);
}

/** Sets an attribute only when its text changes, so repeated reports of the same state restyle nothing. */
export function setAttributeIfChanged(element: Element | null, name: string, value: string): void {
  if (element && element.getAttribute(name) !== value) element.setAttribute(name, value);
}
