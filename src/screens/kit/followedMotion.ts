// A look that moves with a playing video by animations the browser runs off the main thread, instead of a
// restyle at each of the player's reports. The reports only check that the animations still agree with the
// player and start them afresh when they do not; a paused or stalled video holds them where the player is.

/** How far the motion may be from the player's own position before it is set right. */
const DRIFT_MS = 300;
/** With no report for this long the video is taken as stalled: the look waits where the player is. */
const STALL_MS = 750;

/** What a followed look draws: still at a position, or moving on from one. */
export interface MotionDrawing {
  /** Whether this look can be animated at all; where it cannot, it is only ever held. */
  readonly animates: boolean;
  /** Stops any animation and shows position still. */
  hold(position: number, duration: number): void;
  /**
   * Stops any animation and starts one that shows position now and moves on as the video plays. Returns how
   * long the motion takes to come round to its start: the video's length when it loops with the video, or
   * Infinity when it must be started afresh at each loop of the video.
   */
  run(position: number, duration: number): number;
  /** Stops any animation for good. */
  cancel(): void;
}

interface Report {
  position: number;
  duration: number;
  playing: boolean;
}

export class FollowedMotion {
  /** The running motion, and when (on performance.now()'s clock) its video was last at its start. */
  private motion: { zero: number; duration: number; period: number } | null = null;
  private last: number | null = null;
  private stall: ReturnType<typeof setTimeout> | null = null;
  private pending: Report | null = null;
  private disposed = false;

  constructor(private readonly drawing: MotionDrawing) {}

  /**
   * A report of the player: where it is, how long the video is and whether it is meant to play. Reports of
   * one task count together, as the last of them: a video restarting at its end reports its end, its start
   * and playing again all at once, and a motion that loops with it goes on through them.
   */
  show(position: number, duration: number, playing: boolean): void {
    const queued = this.pending !== null;
    this.pending = { position, duration, playing };
    if (!queued) queueMicrotask(() => this.take());
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatching();
    this.motion = null;
    this.drawing.cancel();
  }

  private take(): void {
    const report = this.pending;
    this.pending = null;
    if (!report || this.disposed) return;
    const { position, duration, playing } = report;
    const now = performance.now();
    // Only a position that moved since the last report shows that the video really plays.
    const advancing = playing && this.last !== null && position > this.last;
    this.last = position;
    if (!playing || duration <= 0 || position >= duration || !this.drawing.animates) {
      this.hold(position, duration);
      return;
    }
    if (this.agrees(position, duration, now)) {
      if (advancing) this.watchForStall(position, duration);
      return;
    }
    if (!advancing) {
      this.hold(position, duration);
      return;
    }
    const period = this.drawing.run(position, duration);
    this.motion = { zero: now - position, duration, period };
    this.watchForStall(position, duration);
  }

  /** Whether the running motion shows about where the player is, counting round its loop. */
  private agrees(position: number, duration: number, now: number): boolean {
    const motion = this.motion;
    if (!motion || motion.duration !== duration) return false;
    const off = Math.abs(((now - motion.zero) % motion.period) - (position % motion.period));
    return Math.min(off, motion.period - off) < DRIFT_MS;
  }

  private hold(position: number, duration: number): void {
    this.stopWatching();
    this.motion = null;
    this.drawing.hold(position, duration);
  }

  private watchForStall(position: number, duration: number): void {
    this.stopWatching();
    this.stall = setTimeout(() => {
      this.stall = null;
      this.last = null;
      this.hold(position, duration);
    }, STALL_MS);
  }

  private stopWatching(): void {
    if (this.stall !== null) clearTimeout(this.stall);
    this.stall = null;
  }
}
