// Base of the list screens that redraw every second.
import { ScreenState } from '../../ui/screenState';

export abstract class RedrawingScreenState extends ScreenState {
  private stopRedrawTimer: (() => void) | undefined;

  /**
   * Redraws every second, which keeps positions current and shows data that arrived without a redraw. A
   * view out of sight skips the tick: nothing of it is drawn, its cards are not on screen to be checked, and
   * showing it again draws it with what it holds then.
   */
  _startTimer(): void {
    this._stopTimer();
    this.stopRedrawTimer = this.every(1000, () => {
      if (this.shown) this.redraw();
    });
  }

  /** What a tick of the timer draws: the whole view, unless the screen knows how to draw less. */
  protected redraw(): void {
    this.setState();
  }

  _stopTimer(): void {
    this.stopRedrawTimer?.();
    this.stopRedrawTimer = undefined;
  }
}
