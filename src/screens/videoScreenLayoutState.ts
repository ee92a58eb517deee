// The video card of the home feed: a player of its own that plays while the whole card is on screen and
// pauses otherwise. Unlike the pooled feeds it keeps no playing flag, leaves the wake lock alone, counts
// no view and does not restart a video at its end.
import { fetchVideoRatings, type Rating } from '../Api/interaction';
import { RefusedError, StatusError } from '../Api/errors';
import type { ImageVideoPost } from '../Api/records';
import { log, platform } from '../platform';
import type { VideoPlayerController } from '../platform/player';
import { openCommentSheet } from '../social/CommentSheet';
import { applyRating, sendRating } from '../social/likes';
import type { NavigatorState } from '../ui/navigator';
import { HomeCardState } from './homeCardState';

export class VideoScreenLayoutState extends HomeCardState {
  videoController: VideoPlayerController | undefined;
  controlsShown = false;
  paused = false;

  constructor(post: ImageVideoPost) {
    super(post, 'video');
  }

  override start(): void {
    super.start();
    this.setState(() => {
      const player = platform.players.network(this.post.url);
      this.videoController = player;
      this.onDispose(() => player.dispose());
      player.initialize().then(
        () => this.setState(),
        (error: unknown) => {
          log(`Video could not be loaded: ${player.source} (${String(error)})`);
          this.setState();
        },
      );
    });
  }

  /** Plays while the whole card is on screen, unless the user paused it: that holds until they play it. */
  visibilityChanged(fraction: number): void {
    if (!this.mounted) return;
    // A player already stopped is left alone: pausing it again costs the page its element's work for nothing.
    if (fraction < 1) {
      if (this.videoController?.isPlaying) this.videoController.pause();
    } else if (!this.paused) this.videoController?.play();
  }

  toggleControls(): void {
    this.setState(() => (this.controlsShown = !this.controlsShown));
  }

  /** The play/pause button: its glyph follows the paused flag, which visibility does not change. */
  togglePaused(): void {
    this.setState(() => {
      this.paused = !this.paused;
      log(`Is Playing: ${this.paused}`);
      if (this.paused) this.videoController?.pause();
      else this.videoController?.play();
    });
  }

  async checkVideoLiked(postId: number): Promise<void> {
    log(String(this.user.userId ?? null));
    try {
      const ratings = await fetchVideoRatings(this.user.userId);
      if (!ratings) {
        log('video rating is false');
        return;
      }
      for (const [id, rating] of ratings) {
        log(`Video ID: ${id}, Rating: ${rating}`);
        if (id === String(postId) && (rating === 'like' || rating === 'dislike'))
          log(`Video ${id} is ${rating}d`);
      }
      applyRating(this.rating, ratings, postId);
    } catch (error) {
      if (error instanceof RefusedError) log('video rating is false');
      else if (error instanceof StatusError) log('data is not found');
    }
  }

  /** The video's comment sheet, inside the home tab. */
  _showBottomSheetVideo(navigator: NavigatorState, postId: number): void {
    openCommentSheet(navigator, this.comments, postId);
  }

  VideolikeApi(postId: number, action: Rating): Promise<boolean> {
    return sendRating('video', this.user.userId, postId, action);
  }

  protected checkRating(postId: number): Promise<void> {
    return this.checkVideoLiked(postId);
  }

  protected sendRating(postId: number, action: Rating): Promise<boolean> {
    return this.VideolikeApi(postId, action);
  }
}
