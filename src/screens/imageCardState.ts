// The picture card of the home feed.
import { reportImageView, type Rating } from '../Api/interaction';
import type { ImageVideoPost } from '../Api/records';
import { checkLiked, likeVariants, sendRating } from '../social/likes';
import { HomeCardState } from './homeCardState';

export class ImageScreenLayoutState extends HomeCardState {
  constructor(post: ImageVideoPost) {
    // `image` also becomes the kind of the comment sheet the base class makes.
    super(post, 'image');
  }

  checkLiked(postId: number): Promise<void> {
    // The user's id is taken at the moment of the call. `_initializeWidget` awaits `getUserId`
    // first; a check sent before that would ask on behalf of nobody.
    return checkLiked(likeVariants.imageCard, this.user.userId, postId, () => this.rating);
  }

  likeApi(postId: number, action: Rating): void {
    sendRating('image', this.user.userId, postId, action);
  }

  /** Counts one view of the picture; nobody waits for it. */
  viewImage(postId: number): void {
    void reportImageView(postId);
  }

  protected checkRating(postId: number): Promise<void> {
    return this.checkLiked(postId);
  }

  protected sendRating(postId: number, action: Rating): void {
    this.likeApi(postId, action);
  }
}
