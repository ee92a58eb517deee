// Base of the list screens that hold playback pools and redraw every second.
import { ScreenState } from '../../ui/screenState';
import { PlaybackPool, type PoolHooks, type PoolPost } from './playbackPool';
import type { PoolVariant } from './poolVariants';

export abstract class PooledScreenState extends ScreenState {
  private stopRedrawTimer: (() => void) | undefined;

  /** A pool that redraws this screen and is released when the screen closes. */
  protected createPool<P extends PoolPost>(
    variant: PoolVariant,
    mediaUrl: (post: P) => string,
    onView?: PoolHooks<P>['onView'],
  ): PlaybackPool<P> {
    const pool = new PlaybackPool<P>(variant, { mediaUrl, redraw: (change) => this.setState(change), onView });
    this.onDispose(() => pool.release());
    return pool;
  }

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
