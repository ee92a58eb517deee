// The reel side bar's heart, which follows the screen's like entry until the first tap, and the reel's
// comment sheet.
import { likeReel } from '../../Api/interaction';
import { CommentSheetState } from '../../social/commentSheetState';
import { showToast } from '../../ui/dialogs';
import { noSignedInUser, readSignedInUser, ScreenState, type SignedInUser } from '../../ui/screenState';

export class ReelsSideActionBarState extends ScreenState {
  liked = false;
  private tapped = false;
  private taps = 0;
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
  async ReelslikeApi(reelId: number): Promise<boolean> {
    const { userId } = await readSignedInUser();
    return likeReel(userId, reelId);
  }

  /** Flips the heart at once; a like the service did not take puts it back and says so, unless tapped again. */
  tapHeart(reelId: number, shownLiked: boolean): void {
    const tap = ++this.taps;
    const before = { tapped: this.tapped, liked: this.liked };
    void this.ReelslikeApi(reelId).then((taken) => {
      if (taken || tap !== this.taps || !this.mounted) return;
      this.setState(() => {
        this.tapped = before.tapped;
        this.liked = before.liked;
      });
      showToast('Like not saved. Try again.');
    });
    this.setState(() => {
      this.tapped = true;
      this.liked = !shownLiked;
    });
  }
}
