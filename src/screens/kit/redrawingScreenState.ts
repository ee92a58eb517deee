// Base of the list screens that redraw every second.
import { ScreenState } from '../../ui/screenState';

export abstract class RedrawingScreenState extends ScreenState {
  private stopRedrawTimer: (() => void) | undefined;

  /** Redraws every second, which keeps positions current and shows data that arrived without a redraw. */
  _startTimer(): void {
    this._stopTimer();
    this.stopRedrawTimer = this.every(1000, () => this.setState());
  }

  _stopTimer(): void {
    this.stopRedrawTimer?.();
    this.stopRedrawTimer = undefined;
  }
}
