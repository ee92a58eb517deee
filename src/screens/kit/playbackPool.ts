// The playback pool of a list screen: one player per post, index-aligned with the screen's records, and
// the per-post flags beside them. It starts and stops cards by visibility, applies the tap rules and
// the control overlay's actions, restarts videos at their end, and arms the view timer. The screen owns
// the pool, hands it a redraw and a view report, and releases it when it closes.
import { log, platform } from '../../platform';
import type { VideoPlayerController } from '../../platform/player';
import type { PoolVariant } from './poolVariants';
import { StatusMaps } from '../../social/statusMaps';

export interface PooledPost {
  readonly id: number;
  readonly videoUrl: string;
}

export interface PoolHooks {
  /** The screen's redraw: apply the change, then draw again. */
  redraw(change?: () => void): void;
  /** The view timer found a video longer than 4 whole seconds. */
  onView?(postId: number, duration: number): void;
}

export const VIEW_DELAY = 5000;
const SKIP = 30_000;

export class PlaybackPool {
  readonly _controllers: VideoPlayerController[] = [];
  readonly _isPlayingList: boolean[] = [];
  readonly mutedList: boolean[] = [];
  readonly controlsList: boolean[] = [];
  /** The post id of each player. */
  readonly postIds: number[] = [];
  /** The card last started by a tap. */
  currentIndex = 0;
  /** Where the last card to leave full view stopped, in milliseconds. */
  lastPosition = 0;
  /** Set by the full-screen button. */
  rotationMark: number | null = null;
  readonly status: StatusMaps;
  private released = false;
  private readonly viewTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly variant: PoolVariant,
    private readonly hooks: PoolHooks,
  ) {
    this.status = new StatusMaps(variant.statusMaps);
  }

  get isReleased(): boolean {
    return this.released;
  }

  /**
   * Creates and starts loading the players of a page, extends the flag lists and resets the page's status
   * entries. It draws nothing itself: call it inside the screen's redraw that adds the records, so that
   * the records and the pool never disagree in length.
   */
  addPage(posts: readonly PooledPost[]): void {
    if (this.released) return;
    if (this.variant.setUp === 'anew') this.disposePlayers();
    for (const post of posts) {
      this._controllers.push(this.createPlayer(post));
      this.postIds.push(post.id);
      this._isPlayingList.push(false);
      if (this.variant.kind === 'videos') {
        this.mutedList.push(false);
        this.controlsList.push(false);
      }
    }
    this.status.reset(posts.map((post) => post.id));
    this.logUrls();
  }

  /** A visibility report for card index: start it when entirely on screen, stop it when not. */
  visibilityChanged(index: number, fraction: number): void {
    const player = this._controllers[index];
    if (this.released || !this.variant.autoplay || !player) return;
    if (fraction === 1 && !this._isPlayingList[index]) {
      player.play();
      platform.wakeLock.enable();
      this.redraw(() => (this._isPlayingList[index] = true));
      if (this.variant.viewTimer) this.armViewTimer(index);
    } else if (fraction < 1 && this._isPlayingList[index]) {
      player.pause();
      platform.wakeLock.disable();
      this.redraw(() => {
        this._isPlayingList[index] = false;
        if (this.variant.kind === 'videos') this.lastPosition = player.position;
      });
    }
  }

  /**
   * A tap on a card's player area that no control takes. playingWhenDrawn is the card's playing flag as
   * it was when the card was last drawn, which is what the person saw.
   */
  tap(index: number, playingWhenDrawn: boolean): void {
    if (this.variant.tap === 'start') this.startCard(index, playingWhenDrawn);
    else if (this.variant.tap === 'toggle') this.togglePlayback(index, playingWhenDrawn);
  }

  /** The play/pause button, and a tap on a reel. */
  togglePlayback(index: number, playingWhenDrawn: boolean): void {
    const player = this._controllers[index];
    if (this.released || !player) return;
    this.redraw(() => {
      if (playingWhenDrawn) {
        player.pause();
        platform.wakeLock.disable();
      } else {
        player.play();
        platform.wakeLock.enable();
      }
      this._isPlayingList[index] = !playingWhenDrawn;
    });
  }

  replay30(index: number): void {
    const player = this.live(index);
    player?.seekTo(player.position - SKIP);
  }

  forward30(index: number): void {
    const player = this.live(index);
    player?.seekTo(player.position + SKIP);
  }

  /** The progress bar was dragged or stepped to a position, in milliseconds. */
  seek(index: number, position: number): void {
    this.live(index)?.seekTo(position);
  }

  toggleControls(index: number): void {
    if (this.released || index >= this.controlsList.length) return;
    this.redraw(() => (this.controlsList[index] = !this.controlsList[index]));
  }

  toggleMute(index: number): void {
    const player = this.live(index);
    if (!player || index >= this.mutedList.length) return;
    this.redraw(() => {
      const muted = !this.mutedList[index];
      this.mutedList[index] = muted;
      player.setVolume(muted ? 0 : 1);
    });
  }

  toggleRotation(index: number): void {
    if (this.released) return;
    this.redraw(() => (this.rotationMark = this.rotationMark === index ? null : index));
  }

  /** Releases every player, cancels the view timers and lets the screen sleep. Nothing happens after. */
  release(): void {
    if (this.released) return;
    this.released = true;
    for (const timer of this.viewTimers) clearTimeout(timer);
    this.viewTimers.clear();
    this.disposePlayers();
    platform.wakeLock.disable();
  }

  private startCard(index: number, playingWhenDrawn: boolean): void {
    const player = this._controllers[index];
    if (this.released || playingWhenDrawn || !player) return;
    this.redraw(() => {
      const current = this.currentIndex;
      this._controllers[current]?.pause();
      platform.wakeLock.disable();
      if (current < this._isPlayingList.length) this._isPlayingList[current] = false;
      this.currentIndex = index;
      player.seekTo(this.lastPosition);
      player.play();
      platform.wakeLock.enable();
      this._isPlayingList[index] = true;
    });
  }

  private createPlayer(post: PooledPost): VideoPlayerController {
    const player = platform.players.network(post.videoUrl);
    player.addListener(() => this.restartAtEnd(player));
    player.initialize().then(
      () => this.redraw(),
      (error: unknown) => {
        if (!this.released) log(`Video could not be loaded: ${post.videoUrl} (${String(error)})`);
      },
    );
    return player;
  }

  private restartAtEnd(player: VideoPlayerController): void {
    if (this.released || !player.isInitialized || player.duration <= 0 || player.position < player.duration)
      return;
    player.seekTo(0);
    player.play();
    if (this.variant.wakeLockAtEnd) platform.wakeLock.enable();
  }

  private armViewTimer(index: number): void {
    const player = this._controllers[index];
    const postId = this.postIds[index];
    if (!player || postId === undefined) return;
    const timer = setTimeout(() => {
      this.viewTimers.delete(timer);
      if (this.released) return;
      if (Math.trunc(player.duration / 1000) > 4) this.hooks.onView?.(postId, player.duration);
    }, VIEW_DELAY);
    this.viewTimers.add(timer);
  }

  private logUrls(): void {
    const urlLog = this.variant.urlLog;
    if (!urlLog) return;
    if (urlLog.heading) log(urlLog.heading);
    for (const player of this._controllers) log(player.source);
    const first = this._controllers[0];
    if (urlLog.firstPrefix && first) log(urlLog.firstPrefix + first.source);
  }

  private disposePlayers(): void {
    for (const player of this._controllers) player.dispose();
    for (const list of [
      this._controllers,
      this.postIds,
      this._isPlayingList,
      this.mutedList,
      this.controlsList,
    ])
      list.length = 0;
  }

  private live(index: number): VideoPlayerController | undefined {
    return this.released ? undefined : this._controllers[index];
  }

  private redraw(change?: () => void): void {
    if (!this.released) this.hooks.redraw(change);
  }
}
