// The account tab's state: the profile summary, the two switches (memory only) and signing out. The
// background upload's state lives in its own object; this screen starts the pending upload when created.
import { profilePictureUrl } from '../Api/media';
import { backgroundUpload, type BackgroundVideoUpload } from '../more_button_screen/backgroundUpload';
import { log, platform } from '../platform';
import { prefKeys } from '../shell/preferenceKeys';
import { loginRoute } from '../shell/routes';
import { showToast } from '../ui/dialogs';
import type { NavigatorState } from '../ui/navigator';
import { readSignedInUser, ScreenState } from '../ui/screenState';
import { readUser } from './profileApi';

export class AccountScreenState extends ScreenState {
  profileImage = '';
  name = '';
  pushNotification = true;
  videoAutoplay = true;

  constructor(
    private readonly root: NavigatorState,
    readonly upload: BackgroundVideoUpload = backgroundUpload,
  ) {
    super();
  }

  override start(): void {
    void this.profileApi();
    void this.upload.uploalVideo();
  }

  async profileApi(): Promise<void> {
    const user = await readUser((await readSignedInUser()).userId);
    if (!user) return;
    this.setState(() => {
      this.profileImage = profilePictureUrl(user.profile_img);
      this.name = user.name;
    });
  }

  setPushNotification(on: boolean): void {
    this.setState(() => (this.pushNotification = on));
  }

  setVideoAutoplay(on: boolean): void {
    this.setState(() => (this.videoAutoplay = on));
  }

  /**
   * Forgets the signed-in id (name and picture stay) and puts the login screen in the shell's place. The
   * account's videos waiting for upload stay queued under its id and go out when it signs in again.
   */
  async logout(): Promise<void> {
    const prefs = await platform.preferences.open();
    const { userId } = await readSignedInUser();
    log(String(userId));
    const waiting = await this.upload.waitingFor(userId);
    void prefs.remove(prefKeys.userId);
    log('----------------------------------------');
    if (!this.mounted) return;
    this.root.replace(loginRoute());
    if (waiting > 0)
      showToast(
        waiting === 1
          ? 'Your video waiting for upload will be posted when you sign in again.'
          : `Your ${waiting} videos waiting for upload will be posted when you sign in again.`,
      );
  }
}
