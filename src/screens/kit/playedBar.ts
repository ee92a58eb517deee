// The played part of a progress bar while its video plays: one animation that the browser runs off the
// main thread and that loops with the video, instead of a restyle at each of the player's reports. The
// reports only check that the animation still agrees with the player and start it afresh when it does not.

/** How far the bar may be from the player's own position before it is set right. */
const DRIFT_MS = 300;
/** With no report for this long the video is taken as stalled: the bar waits where the player is. */
const STALL_MS = 750;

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

interface Report {
  position: number;
  duration: number;
  playing: boolean;
}

export class PlayedBar {
  /** The animation, and when (on performance.now()'s clock) its video was last at its start. */
  private motion: { animation: Animation; zero: number; duration: number } | null = null;
  private last: number | null = null;
  private stall: ReturnType<typeof setTimeout> | null = null;
  private pending: Report | null = null;
  private disposed = false;

  constructor(private readonly element: HTMLElement) {}

  /**
   * A report of the player: where it is, how long the video is and whether it is meant to play. Reports of
   * one task count together, as the last of them: a video restarting at its end reports its end, its start
   * and playing again all at once, and the bar's motion, which loops with it, goes on through them.
   */
  show(position: number, duration: number, playing: boolean): void {
    const queued = this.pending !== null;
    this.pending = { position, duration, playing };
    if (!queued) queueMicrotask(() => this.take());
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatching();
    this.motion?.animation.cancel();
    this.motion = null;
  }

  private take(): void {
    const report = this.pending;
    this.pending = null;
    if (!report || this.disposed) return;
    const { position, duration, playing } = report;
    const now = performance.now();
    const fraction = duration > 0 ? Math.min(1, Math.max(0, position) / duration) : 0;
    // Only a position that moved since the last report shows that the video really plays.
    const advancing = playing && this.last !== null && position > this.last;
    this.last = position;
    if (!playing || duration <= 0 || fraction >= 1 || typeof this.element.animate !== 'function') {
      this.hold(fraction);
      return;
    }
    if (this.agrees(position, duration, now)) {
      if (advancing) this.watchForStall(fraction);
      return;
    }
    if (!advancing) {
      this.hold(fraction);
      return;
    }
    this.motion?.animation.cancel();
    const animation = this.element.animate([{ transform: share(0) }, { transform: share(1) }], {
      duration,
      delay: -position,
      iterations: Infinity,
      easing: stepsFor(duration),
    });
    this.motion = { animation, zero: now - position, duration };
    this.watchForStall(fraction);
  }

  /** Whether the running motion shows about where the player is, counting round its loop. */
  private agrees(position: number, duration: number, now: number): boolean {
    const motion = this.motion;
    if (!motion || motion.duration !== duration) return false;
    const off = Math.abs(((now - motion.zero) % duration) - position);
    return Math.min(off, duration - off) < DRIFT_MS;
  }

  /** Stops any motion; the bar stays at fraction. */
  private hold(fraction: number): void {
    this.stopWatching();
    this.motion?.animation.cancel();
    this.motion = null;
    const transform = share(fraction);
    if (this.element.style.transform !== transform) this.element.style.transform = transform;
  }

  private watchForStall(fraction: number): void {
    this.stopWatching();
    this.stall = setTimeout(() => {
      this.stall = null;
      this.last = null;
      this.hold(fraction);
    }, STALL_MS);
  }

  private stopWatching(): void {
    if (this.stall !== null) clearTimeout(this.stall);
    this.stall = null;
  }
}
