// Base of the list screens that redraw every second.
import { ScreenState } from '../../ui/screenState';

export abstract class RedrawingScreenState extends ScreenState {
  /** When the redraw timer was started: its ticks fall on whole seconds from then, hidden or shown. */
  private timerStartedAt: number | undefined;
  private stopTicks: (() => void) | undefined;

  constructor() {
    super();
    this.onDispose(() => this._stopTimer());
  }

  /**
   * Redraws every second, which keeps positions current and shows data that arrived without a redraw. A
   * view out of sight skips the ticks: nothing of it is drawn, its cards are not on screen to be checked, and
   * showing it again draws it with what it holds then. Its timer is not even woken meanwhile (every tab
   * but one is hidden, and each wake-up is a task of the page's thread); shown again, it ticks at the same
   * moments as if it had gone on.
   */
  _startTimer(): void {
    this._stopTimer();
    this.timerStartedAt = performance.now();
    if (this.shown) this.tickEvery(1000);
  }

  /** What a tick of the timer draws: the whole view, unless the screen knows how to draw less. */
  protected redraw(): void {
    this.setState();
  }

  _stopTimer(): void {
    this.stopTicks?.();
    this.stopTicks = undefined;
    this.timerStartedAt = undefined;
  }

  override showChanged(shown: boolean): void {
    super.showChanged(shown);
    if (this.timerStartedAt === undefined) return;
    if (!shown) {
      this.stopTicks?.();
      this.stopTicks = undefined;
    } else if (!this.stopTicks) {
      this.tickEvery(1000 - ((performance.now() - this.timerStartedAt) % 1000));
    }
  }

  /** Ticks `firstIn` ms from now, then every second. */
  private tickEvery(firstIn: number): void {
    const tick = () => {
      if (this.mounted && this.shown) this.redraw();
    };
    let interval: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(() => {
      interval = setInterval(tick, 1000);
      tick();
    }, firstIn);
    this.stopTicks = () => {
      clearTimeout(first);
      clearInterval(interval);
    };
  }
}
