// The playback pool of a list screen: one item per post, holding the post, its player and its flags. It
// starts and stops cards by visibility, applies the tap rules and the control overlay's actions, restarts
// videos at their end, and arms the view timer. The screen owns the pool, hands it a redraw and a view
// report, and releases it when it closes; its views draw the pool's items.
import { log, platform } from '../../platform';
import type { VideoPlayerController } from '../../platform/player';
import { StatusMaps } from '../../social/statusMaps';
import type { PoolVariant } from './poolVariants';

export interface PoolPost {
  readonly id: number;
}

export interface PoolItem<P extends PoolPost> {
  readonly post: P;
  readonly player: VideoPlayerController;
  /** Started by this pool and not stopped since. */
  playing: boolean;
  /** Videos only: the user muted it (volume 0). */
  muted: boolean;
  /** Videos only: its control overlay is shown. */
  controlsShown: boolean;
}

export interface PoolHooks<P extends PoolPost> {
  /** Where a post's media is played from. */
  mediaUrl(post: P): string;
  /** The screen's redraw: apply the change, then draw again. */
  redraw(change?: () => void): void;
  /** The view timer found a video longer than 4 whole seconds. */
  onView?(postId: number, duration: number): void;
}

export const VIEW_DELAY = 5000;
const SKIP = 30_000;

export class PlaybackPool<P extends PoolPost = PoolPost> {
  readonly items: PoolItem<P>[] = [];
  /** The card last started by a tap. */
  currentIndex = 0;
  /** Where the last card to leave full view stopped, in milliseconds. */
  lastPosition = 0;
  /** Set by the full-screen button. */
  rotationMark: number | null = null;
  readonly status: StatusMaps;
  private released = false;
  /** Where only one card may play: the cards entirely on screen, and the topmost of them. */
  private readonly fullyShown = new Set<number>();
  private topmost: number | undefined;
  private readonly viewTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly variant: PoolVariant,
    private readonly hooks: PoolHooks<P>,
  ) {
    this.status = new StatusMaps(variant.statusMaps);
  }

  get _controllers(): VideoPlayerController[] {
    return this.items.map((item) => item.player);
  }

  get _isPlayingList(): boolean[] {
    return this.items.map((item) => item.playing);
  }

  get mutedList(): boolean[] {
    return this.hasVideoFlags ? this.items.map((item) => item.muted) : [];
  }

  get controlsList(): boolean[] {
    return this.hasVideoFlags ? this.items.map((item) => item.controlsShown) : [];
  }

  private get hasVideoFlags(): boolean {
    return this.variant.kind === 'videos';
  }

  get isReleased(): boolean {
    return this.released;
  }

  /**
   * Adds an item per post with a player that starts loading and cleared flags, and resets the page's status
   * entries. It draws nothing itself: call it inside the screen's redraw.
   */
  addPage(posts: readonly P[]): void {
    if (this.released) return;
    if (this.variant.setUp === 'anew') this.disposePlayers();
    const firstNew = this.items.length;
    for (const post of posts) {
      const player = this.createPlayer(this.hooks.mediaUrl(post));
      this.items.push({ post, player, playing: false, muted: false, controlsShown: false });
    }
    this.status.reset(posts.map((post) => post.id));
    this.logUrls(firstNew);
  }

  /**
   * A visibility report for card index: start it when entirely on screen, stop it when not. Where only
   * one card may play, that is the topmost of the cards entirely on screen.
   */
  visibilityChanged(index: number, fraction: number): void {
    const item = this.items[index];
    if (this.released || !this.variant.autoplay || !item) return;
    if (this.variant.onePlaying) {
      this.playTopmost(index, fraction);
      return;
    }
    if (fraction === 1 && !item.playing) this.autoStart(item);
    else if (fraction < 1 && item.playing) this.autoStop(item);
  }

  /** The card that stops being entirely on screen stops; when the topmost one changes, only it plays. */
  private playTopmost(index: number, fraction: number): void {
    if (fraction === 1) this.fullyShown.add(index);
    else this.fullyShown.delete(index);
    const item = this.items[index];
    if (fraction < 1 && item?.playing) this.autoStop(item);
    const topmost = this.fullyShown.size > 0 ? Math.min(...this.fullyShown) : undefined;
    if (topmost === this.topmost) return;
    this.topmost = topmost;
    const top = topmost === undefined ? undefined : this.items[topmost];
    if (!top) return;
    for (const other of this.items) if (other !== top && other.playing) this.autoStop(other);
    if (!top.playing) this.autoStart(top);
  }

  private autoStart(item: PoolItem<P>): void {
    item.player.play();
    platform.wakeLock.enable();
    this.redraw(() => (item.playing = true));
    if (this.variant.viewTimer) this.armViewTimer(item);
  }

  private autoStop(item: PoolItem<P>): void {
    item.player.pause();
    platform.wakeLock.disable();
    this.redraw(() => {
      item.playing = false;
      if (this.hasVideoFlags) this.lastPosition = item.player.position;
    });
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
    const item = this.items[index];
    if (this.released || !item) return;
    this.redraw(() => {
      if (playingWhenDrawn) {
        item.player.pause();
        platform.wakeLock.disable();
      } else {
        item.player.play();
        platform.wakeLock.enable();
      }
      item.playing = !playingWhenDrawn;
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
    const item = this.videoItem(index);
    if (!item) return;
    this.redraw(() => (item.controlsShown = !item.controlsShown));
  }

  toggleMute(index: number): void {
    const item = this.videoItem(index);
    if (!item) return;
    this.redraw(() => {
      item.muted = !item.muted;
      item.player.setVolume(item.muted ? 0 : 1);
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
    const item = this.items[index];
    if (this.released || playingWhenDrawn || !item) return;
    this.redraw(() => {
      const current = this.items[this.currentIndex];
      current?.player.pause();
      platform.wakeLock.disable();
      if (current) current.playing = false;
      if (this.variant.onePlaying)
        for (const other of this.items)
          if (other.playing) {
            other.player.pause();
            other.playing = false;
          }
      this.currentIndex = index;
      item.player.seekTo(this.lastPosition);
      item.player.play();
      platform.wakeLock.enable();
      item.playing = true;
    });
  }

  private createPlayer(url: string): VideoPlayerController {
    const player = platform.players.network(url);
    player.addListener(() => this.restartAtEnd(player));
    player.initialize().then(
      () => this.redraw(),
      (error: unknown) => {
        if (this.released) return;
        log(`Video could not be loaded: ${url} (${String(error)})`);
        this.redraw();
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

  private armViewTimer({ player, post }: PoolItem<P>): void {
    const timer = setTimeout(() => {
      this.viewTimers.delete(timer);
      if (this.released) return;
      if (Math.trunc(player.duration / 1000) > 4) this.hooks.onView?.(post.id, player.duration);
    }, VIEW_DELAY);
    this.viewTimers.add(timer);
  }

  /** Writes the addresses of the players added from index `from` on; earlier pages were written already. */
  private logUrls(from: number): void {
    const urlLog = this.variant.urlLog;
    if (!urlLog) return;
    if (urlLog.heading) log(urlLog.heading);
    for (const { player } of this.items.slice(from)) log(player.source);
    const first = this.items[0];
    if (urlLog.firstPrefix && first) log(urlLog.firstPrefix + first.player.source);
  }

  private disposePlayers(): void {
    for (const { player } of this.items) player.dispose();
    this.items.length = 0;
  }

  private live(index: number): VideoPlayerController | undefined {
    return this.released ? undefined : this.items[index]?.player;
  }

  /** The item at index where the pool keeps video flags and is not released. */
  private videoItem(index: number): PoolItem<P> | undefined {
    return this.released || !this.hasVideoFlags ? undefined : this.items[index];
  }

  private redraw(change?: () => void): void {
    if (!this.released) this.hooks.redraw(change);
  }
}
