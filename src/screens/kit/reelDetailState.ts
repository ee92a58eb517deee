// The reel overlay's author part: the signed-in user, whom the follow pill acts for once read.
import { noSignedInUser, readSignedInUser, ScreenState, type SignedInUser } from '../../ui/screenState';

export class ReelDetailState extends ScreenState {
  user: SignedInUser = noSignedInUser;

  override start(): void {
    void this.getUserId();
  }

  async getUserId(): Promise<void> {
    const user = await readSignedInUser();
    this.setState(() => (this.user = user));
  }
}
