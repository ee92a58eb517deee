// The reel side bar's heart, which follows the screen's like entry until the first tap, and the reel's
// comment sheet.
import { likeReel } from '../../Api/interaction';
import { CommentSheetState } from '../../social/commentSheetState';
import { noSignedInUser, readSignedInUser, ScreenState, type SignedInUser } from '../../ui/screenState';

export class ReelsSideActionBarState extends ScreenState {
  liked = false;
  private tapped = false;
  user: SignedInUser = noSignedInUser;
  readonly comments = new CommentSheetState('reel', () => this.user);

  override start(): void {
    this.onDispose(() => this.comments.dispose());
    void this.getUserId();
  }

  async getUserId(): Promise<void> {
    const user = await readSignedInUser();
    this.setState(() => (this.user = user));
  }

  /** What the heart shows, given the screen's record of the reel. */
  shownLiked(screenLiked: boolean): boolean {
    return this.tapped ? this.liked : this.liked || screenLiked;
  }

  /** Always "like", for the user in the store now; what the service makes of a repeat is its own. */
  async ReelslikeApi(reelId: number): Promise<void> {
    const { userId } = await readSignedInUser();
    await likeReel(userId, reelId);
  }

  tapHeart(reelId: number, shownLiked: boolean): void {
    void this.ReelslikeApi(reelId);
    this.setState(() => {
      this.tapped = true;
      this.liked = !shownLiked;
    });
  }
}
