// The video feed: pages of ten videos, the next page asked for at each arrival at the list's end, one
// player per video in the pool, and the like and dislike maps by video id.
import { fetchVideoPage } from '../Api/content';
import { reportVideoView } from '../Api/interaction';
import type { VideosPosts } from '../Api/records';
import { noSignedInUser, readSignedInUser, type SignedInUser } from '../ui/screenState';
import { openCommentSheet } from '../social/CommentSheet';
import { CommentSheetState } from '../social/commentSheetState';
import { follows } from '../social/follows';
import { checkLiked as checkRating, likeVariants, ratingEntry, rate, sendRating } from '../social/likes';
import type { Rating } from '../Api/interaction';
import type { NavigatorState } from '../ui/navigator';
import { Observable } from '../ui/observable';
import { PooledScreenState } from './kit/pooledScreenState';
import { videoFeedPool } from './kit/poolVariants';

/** Tells the cards of every redraw: each of the screen's own, and each tick of the timer. */
class CardRedraws extends Observable {
  redraw(): void {
    this.notify();
  }
}

export class CreateVideoScreenState extends PooledScreenState {
  user: SignedInUser = noSignedInUser;
  nextPage = 1;
  /** False until the first page has been answered. */
  loaded = false;
  readonly pool = this.createPool(
    videoFeedPool,
    (video: VideosPosts) => video.videos,
    (videoId) => void reportVideoView(videoId),
  );
  readonly comments = new CommentSheetState('video', () => this.user);
  readonly cardRedraws = new CardRedraws();
  private atEnd = false;
  /** Pages whose request failed, asked for again before any new one. */
  private readonly failedPages: number[] = [];

  constructor() {
    super();
    this.onDispose(() => this.comments.dispose());
  }

  /** The pages fetched so far, in order. */
  get videos(): VideosPosts[] {
    return this.pool.items.map((item) => item.post);
  }

  override setState(change?: () => void): void {
    super.setState(change);
    if (this.mounted) this.cardRedraws.redraw();
  }

  /**
   * A tick draws no list: nothing of the list changes with time alone. It reaches the cards, each of which
   * draws again only when what it shows changed (its age among it), and the cards on screen check again.
   */
  protected override redraw(): void {
    this.cardRedraws.redraw();
  }

  override start(): void {
    void this.getData();
    void this.getUserId();
    this._startTimer();
  }

  async getUserId(): Promise<void> {
    try {
      this.user = await readSignedInUser();
    } catch {
      // an unreadable store leaves the screen acting for nobody
    }
  }

  /** Fetches a page (the one the next page number names) and appends it with its players and map entries. */
  async getData(pageNumber = this.nextPage): Promise<void> {
    try {
      const page = await fetchVideoPage(pageNumber);
      if (!this.mounted) return;
      this.setState(() => {
        if (page.length > 0) this.pool.addPage(page);
        this.loaded = true;
      });
    } catch {
      // logged by the fetch; nothing is appended, and the next arrival at the end asks for it again
      this.failedPages.push(pageNumber);
      this.failedPages.sort((a, b) => a - b);
    }
  }

  /**
   * Called on every change of the scroll position. Each arrival at the very end asks for a page that
   * failed before, or else the following one, also while an earlier one is still on its way.
   */
  _scrollListener(position: number, maxScrollExtent: number): void {
    const atEnd = maxScrollExtent > 0 && Math.abs(maxScrollExtent - position) < 1;
    if (atEnd && !this.atEnd) void this.getData(this.failedPages.shift() ?? ++this.nextPage);
    this.atEnd = atEnd;
  }

  /** The checks every drawing of a card starts; their answers show at the next redraw. */
  checkCard(index: number): void {
    const video = this.pool.items[index]?.post;
    if (!video) return;
    const { status } = this.pool;
    void follows.checkFollow(video.userId, this.user.userId);
    void checkRating(likeVariants.videoFeed, this.user.userId, video.id, () => ratingEntry(status, video.id));
  }

  /** The video's comment sheet, over the shell. */
  _showBottomSheetVideo(navigator: NavigatorState, videoId: number): void {
    openCommentSheet(navigator, this.comments, videoId);
  }

  tapLike(video: VideosPosts): void {
    this.rateVideo(video, 'like');
  }

  tapDislike(video: VideosPosts): void {
    this.rateVideo(video, 'dislike');
  }

  private rateVideo(video: VideosPosts, action: Rating): void {
    rate(
      ratingEntry(this.pool.status, video.id),
      video,
      action,
      (change) => this.setState(change),
      () => sendRating('video', this.user.userId, video.id, action),
    );
  }
}
