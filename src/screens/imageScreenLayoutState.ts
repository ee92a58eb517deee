// The picture card of the home feed.
import { reportImageView, type Rating } from '../Api/interaction';
import type { ImageVideoPost } from '../Api/records';
import { openCommentSheet } from '../social/CommentSheet';
import { checkLiked, likeVariants, sendRating } from '../social/likes';
import type { NavigatorState } from '../ui/navigator';
import { HomeCardState } from './homeCardState';

export class ImageScreenLayoutState extends HomeCardState {
  constructor(post: ImageVideoPost) {
    super(post, 'image');
  }

  checkLiked(postId: number): Promise<void> {
    return checkLiked(likeVariants.imageCard, this.user.userId, postId, () => this.rating);
  }

  likeApi(postId: number, action: Rating): Promise<boolean> {
    return sendRating('image', this.user.userId, postId, action);
  }

  /** The picture's comment sheet, inside the home tab. */
  _showBottomSheetImage(navigator: NavigatorState, postId: number): void {
    openCommentSheet(navigator, this.comments, postId);
  }

  /** Counts one view of the picture; nobody waits for it. */
  viewImage(postId: number): void {
    void reportImageView(postId);
  }

  protected checkRating(postId: number): Promise<void> {
    return this.checkLiked(postId);
  }

  protected sendRating(postId: number, action: Rating): Promise<boolean> {
    return this.likeApi(postId, action);
  }
}
