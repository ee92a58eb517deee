// The played part of a progress bar while its video plays: one animation that loops with the video (see
// FollowedMotion), so the player's reports restyle nothing.
import { FollowedMotion, type MotionDrawing } from './followedMotion';

/**
 * The parts are as wide as the track and slid in from its left edge: a translation is what the compositor
 * updates in place, where a change of scale would have the page's layers worked out again.
 */
export const share = (fraction: number) => `translateX(${Number(((fraction - 1) * 100).toFixed(3))}%)`;

/**
 * The most steps a second the played part takes: as often as the pictures of a usual video change (24 to 30
 * a second), so it moves as smoothly as the video above it. Each frame the browser draws for the animation
 * costs the page's main thread a task of its own; a step every frame of a 60 Hz screen cost a playing reel
 * about 2.5 ms a second.
 */
const STEPS_PER_SECOND = 30;

/**
 * One step per device pixel of the screen's width (the bar is never wider, so no step is too coarse to see),
 * at most STEPS_PER_SECOND a second: the browser draws a frame only when a step is due.
 */
function stepsFor(duration: number): string {
  const pixels = Math.round(screen.width * devicePixelRatio);
  const steps = Math.min(pixels, Math.ceil((duration / 1000) * STEPS_PER_SECOND));
  return steps > 0 ? `steps(${steps})` : 'linear';
}

function barDrawing(element: HTMLElement): MotionDrawing {
  let animation: Animation | null = null;
  const cancel = () => {
    animation?.cancel();
    animation = null;
  };
  return {
    animates: typeof element.animate === 'function',
    hold(position, duration) {
      cancel();
      const transform = share(duration > 0 ? Math.min(1, Math.max(0, position) / duration) : 0);
      if (element.style.transform !== transform) element.style.transform = transform;
    },
    run(position, duration) {
      cancel();
      animation = element.animate([{ transform: share(0) }, { transform: share(1) }], {
        duration,
        delay: -position,
        iterations: Infinity,
        easing: stepsFor(duration),
      });
      return duration;
    },
    cancel,
  };
}

export class PlayedBar extends FollowedMotion {
  constructor(element: HTMLElement) {
    super(barDrawing(element));
  }
}
