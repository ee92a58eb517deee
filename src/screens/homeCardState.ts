// What the two home cards share: the signed-in user, the start-up checks run one after the other, the
// like taps and the comment sheet of the card's post. The follow pill reads and taps the follow store.
import type { ImageVideoPost } from '../Api/records';
import { log } from '../platform';
import { CommentSheetState } from '../social/commentSheetState';
import { follows } from '../social/follows';
import { rate, ratingFlags, type LikeKind } from '../social/likes';
import type { Rating } from '../Api/interaction';
import { noSignedInUser, readSignedInUser, ScreenState, type SignedInUser } from '../ui/screenState';

export abstract class HomeCardState extends ScreenState {
  user: SignedInUser = noSignedInUser;
  readonly rating = ratingFlags();
  readonly comments: CommentSheetState;

  constructor(
    readonly post: ImageVideoPost,
    readonly kind: LikeKind,
  ) {
    super();
    this.comments = new CommentSheetState(kind, () => this.user);
    this.onDispose(() => this.comments.dispose());
  }

  override start(): void {
    this.setState(() => void this._initializeWidget());
    log(String(this.user.userId ?? null));
  }

  async _initializeWidget(): Promise<void> {
    await this.getUserId();
    await this.checkFollow(this.post.userId);
    await this.checkRating(this.post.id);
    this.setState();
  }

  async getUserId(): Promise<void> {
    try {
      this.user = await readSignedInUser();
    } catch {
      // an unreadable store leaves the card acting for nobody
    }
    log(String(this.user.userId ?? null));
  }

  checkFollow(authorId: number): Promise<void> {
    return follows.checkFollow(authorId, this.user.userId);
  }

  /** The card's like check (`checkLiked` or `checkVideoLiked`). */
  protected abstract checkRating(postId: number): Promise<void>;

  /** The card's rating call (`likeApi` or `VideolikeApi`). */
  protected abstract sendRating(postId: number, action: Rating): Promise<boolean>;

  tapLike(): void {
    rate(
      this.rating,
      this.post,
      'like',
      (change) => this.setState(change),
      () => this.sendRating(this.post.id, 'like'),
    );
  }

  tapDislike(): void {
    rate(
      this.rating,
      this.post,
      'dislike',
      (change) => this.setState(change),
      () => this.sendRating(this.post.id, 'dislike'),
    );
  }
}
