// The reel overlay's author part: its own copy of the follow entry, which a tap flips and sends.
import { FollowApi } from '../../social/follows';
import { readSignedInUser, ScreenState } from '../../ui/screenState';

export class ReelDetailState extends ScreenState {
  userId: number | undefined;
  /** The overlay's own copy of the screen's followed entry. */
  following = false;
  private handedInAt: number | undefined;

  override start(): void {
    void this.getUserId();
  }

  async getUserId(): Promise<void> {
    const { userId } = await readSignedInUser();
    this.setState(() => (this.userId = userId));
  }

  /** Takes the screen's entry once per draw of the screen; the overlay's own redraws keep its copy. */
  handIn(following: boolean, drawn: number): void {
    if (drawn === this.handedInAt) return;
    this.handedInAt = drawn;
    this.following = following;
  }

  tapFollow(authorId: number): void {
    this.setState(() => (this.following = !this.following));
    FollowApi(this.userId, authorId, this.following);
  }
}
