// The played part of a progress bar while its video plays: one linear animation to the end, which the
// browser runs off the main thread, instead of a restyle at each of the player's reports. The reports
// only check that the animation still agrees with the player and start it afresh when it does not.

/** How far the bar may be from the player's own position before it is set right. */
const DRIFT_MS = 300;
/** With no report for this long the video is taken as stalled: the bar waits where the player is. */
const STALL_MS = 750;

const scale = (fraction: number) => `scaleX(${fraction})`;

export class PlayedBar {
  private motion: { animation: Animation; from: number; at: number } | null = null;
  private last: { position: number; at: number } | null = null;
  private stall: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly element: HTMLElement) {}

  /** A report of the player: where it is, how long the video is and whether it is meant to play. */
  show(position: number, duration: number, playing: boolean): void {
    const now = performance.now();
    const fraction = duration > 0 ? Math.min(1, Math.max(0, position) / duration) : 0;
    // Only a position that moved since the last report shows that the video really plays.
    const advancing = playing && this.last !== null && position > this.last.position;
    this.last = { position, at: now };
    if (!advancing || duration <= 0 || fraction >= 1 || typeof this.element.animate !== 'function') {
      this.hold(fraction);
      return;
    }
    this.watchForStall(fraction);
    const motion = this.motion;
    if (motion && Math.abs(motion.from * duration + (now - motion.at) - position) < DRIFT_MS) return;
    motion?.animation.cancel();
    const animation = this.element.animate([{ transform: scale(fraction) }, { transform: scale(1) }], {
      duration: duration - position,
      easing: 'linear',
      fill: 'forwards',
    });
    this.motion = { animation, from: fraction, at: now };
  }

  /** Stops any motion; the bar stays at fraction. */
  hold(fraction: number): void {
    this.stopWatching();
    this.motion?.animation.cancel();
    this.motion = null;
    const transform = scale(fraction);
    if (this.element.style.transform !== transform) this.element.style.transform = transform;
  }

  dispose(): void {
    this.stopWatching();
    this.motion?.animation.cancel();
    this.motion = null;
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
