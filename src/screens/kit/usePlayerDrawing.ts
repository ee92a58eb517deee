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

/**
 * What a drawing last wrote to the DOM, by name: it writes only what changed, so repeated reports of the same
 * state restyle nothing, and it compares with what it wrote instead of reading the DOM back each time.
 */
export class Written {
  private readonly values = new Map<string, string | number>();

  /** Whether value differs from the last one noted under name; it is noted as written. */
  changed(name: string, value: string | number): boolean {
    if (this.values.get(name) === value) return false;
    this.values.set(name, value);
    return true;
  }
}
