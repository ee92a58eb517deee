// The account tab's state: the profile summary, the two switches (memory only) and signing out. The
// background upload's state lives in its own object; this screen starts the pending upload when created.
import { profilePictureUrl } from '../Api/media';
import { backgroundUpload, type BackgroundVideoUpload } from '../more_button_screen/backgroundUpload';
import { log, platform } from '../platform';
import { prefKeys } from '../shell/preferenceKeys';
import { loginRoute } from '../shell/routes';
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

  /** Forgets the signed-in id (name and picture stay) and puts the login screen in the shell's place. */
  async logout(): Promise<void> {
    const prefs = await platform.preferences.open();
    log(String((await readSignedInUser()).userId));
    void prefs.remove(prefKeys.userId);
    log('----------------------------------------');
    if (this.mounted) this.root.replace(loginRoute());
  }
}
