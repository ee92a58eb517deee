// Base of the list screens that hold playback pools (and redraw every second).
import { PlaybackPool, type PoolHooks, type PoolPost } from './playbackPool';
import type { PoolVariant } from './poolVariants';
import { RedrawingScreenState } from './redrawingScreenState';

export abstract class PooledScreenState extends RedrawingScreenState {
  /** A pool that redraws this screen and is released when the screen closes. */
  protected createPool<P extends PoolPost>(
    variant: PoolVariant,
    mediaUrl: (post: P) => string,
    onView?: PoolHooks<P>['onView'],
  ): PlaybackPool<P> {
    const pool = new PlaybackPool<P>(variant, {
      mediaUrl,
      redraw: (change) => this.setState(change),
      onView,
    });
    this.onDispose(() => pool.release());
    return pool;
  }
}
