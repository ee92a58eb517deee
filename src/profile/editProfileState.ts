// The profile editor's state: the fields filled from the user record, the chosen picture, the date, and the
// update that sends them all back with the picture.
import { format } from 'date-fns';
import { updateProfile } from '../Api/account';
import { describeError, ServiceError } from '../Api/errors';
import { profilePictureUrl } from '../Api/media';
import { CapturedFile, keepFile } from '../more_button_screen/captureFiles';
import { log, platform } from '../platform';
import { showDatePicker } from '../SignUp/DatePicker';
import { navigationRoute } from '../shell/routes';
import { closeRoute, showAlert, showErrorDialog, showProgress, showToast } from '../ui/dialogs';
import type { NavigatorState } from '../ui/navigator';
import { readSignedInUser, ScreenState } from '../ui/screenState';
import { TextController } from '../ui/textController';
import { readUser } from './profileApi';

/**
 * Holds what the editor shows and turns the edits into one update. profileApi fills the fields,
 * pick and takeDate replace the picture and the date, and updateInfo sends everything, but only
 * once a picture has been chosen. The state owns the kept file and its preview URL and releases
 * both when another picture replaces them or the screen is disposed. Since the screen can close
 * during a pick or an update, mounted is checked before either one shows its result.
 */
const pictureQuality = 50;

/** Said when the service did not take the update and gave no reason of its own. */
export const updateFailedText = 'Your profile could not be updated. Please try again.';

/**
 * The two halves belong together: the file lies on the device, the URL holds the picked image in
 * memory, and each needs its own release.
 */
interface ChosenPicture {
  file: CapturedFile;
  /** Shows the picture before it is sent. */
  previewUrl: string;
}

export class EditProfileState extends ScreenState {
  readonly nameController = new TextController();
  readonly phoneController = new TextController();
  birthday = '';
  gender = '';
  profileImage = '';
  chosen: ChosenPicture | undefined;

  constructor(private readonly root: NavigatorState) {
    super();
    // Covers the picture held at closing time; one that arrives later is released by pick itself.
    this.onDispose(() => this.forgetChosen());
  }

  override start(): void {
    void this.profileApi();
  }

  async profileApi(): Promise<void> {
    const user = await readUser((await readSignedInUser()).userId);
    if (!user) return;
    this.setState(() => {
      this.nameController.text = user.name;
      this.phoneController.text = user.username;
      // Kept as the service wrote it, such as "01-02-1990", and sent back in that form unless a
      // new date is picked.
      this.birthday = user.birthday;
      this.gender = user.gender;
      this.profileImage = profilePictureUrl(user.profile_img);
    });
  }

  _getGallery(): Promise<void> {
    return this.pick('gallery');
  }

  _getCamera(): Promise<void> {
    return this.pick('camera');
  }

  /** The calendar opens on today; cancelling it leaves the date as it was. There is no age check here. */
  async pickDate(): Promise<void> {
    const picked = await showDatePicker(this.root, {
      initial: new Date(),
      first: new Date(1960, 0, 1),
      last: new Date(2101, 0, 1),
    });
    if (picked) this.takeDate(picked);
  }

  /**
   * 4 March 1991 becomes "1991-03-04". In date-fns MM is the month, while mm would give minutes.
   */
  takeDate(picked: Date): void {
    this.setState(() => (this.birthday = format(picked, 'yyyy-MM-dd')));
  }

  dialogBox(): void {
    showErrorDialog(this.root, 'Please choos profile picture');
  }

  async updateInfo(): Promise<void> {
    const id = (await readSignedInUser()).userId;
    // Read once, so the picture that was checked is also the one sent, even if chosen changes
    // during the upload.
    const chosen = this.chosen;
    if (!chosen) {
      this.dialogBox();
      return;
    }
    const progress = showProgress(this.root);
    try {
      await chosen.file.track(
        updateProfile({
          id,
          username: this.phoneController.text,
          name: this.nameController.text,
          gender: this.gender,
          birthday: this.birthday,
          picturePath: chosen.file.path,
        }),
      );
    } catch (error) {
      log(`update_signup.php failed: ${describeError(error)}`);
      if (!this.mounted) return;
      // The overlay is closed before the error dialog goes up, so the user returns to the editor
      // with the values still in place.
      closeRoute(this.root, progress);
      // Only a ServiceError can carry the service's own words, such as "Image too large"; other
      // failures, and a missing reason, get the fixed text.
      const reason = error instanceof ServiceError ? error.serviceMessage : undefined;
      showErrorDialog(this.root, reason ?? updateFailedText);
      return;
    }
    if (!this.mounted) return;
    showToast('Update successfully!');
    // Clearing the whole stack also removes the progress overlay, so this path does not close it
    // separately.
    this.root.pushAndRemoveAll(navigationRoute(3));
  }

  private async pick(source: 'gallery' | 'camera'): Promise<void> {
    const picked = await platform.picker.pickImage({ quality: pictureQuality, source });
    // A cancelled pick ends here without touching chosen, so an earlier picture stays.
    if (picked.kind === 'none' || !this.mounted) return;
    if (picked.kind === 'refused') {
      showAlert(this.root, 'Error', picked.message);
      return;
    }
    let path: string;
    try {
      path = await keepFile(picked.file);
    } catch (error) {
      log(`Error keeping picture: ${describeError(error)}`);
      if (this.mounted) showAlert(this.root, 'Error', 'The picture could not be kept on this device.');
      return;
    }
    const chosen = { file: new CapturedFile(path), previewUrl: URL.createObjectURL(picked.file) };
    // The screen may have closed while the file was being kept. Its dispose step has then already
    // run, so nothing else would release this picture.
    if (!this.mounted) {
      this.release(chosen);
      return;
    }
    this.setState(() => {
      // The old picture goes only once its replacement is ready, so a failed pick costs nothing.
      // After the assignment this call would release the new one instead.
      this.forgetChosen();
      this.chosen = chosen;
    });
  }

  private forgetChosen(): void {
    if (this.chosen) this.release(this.chosen);
    // Clearing the field makes a second call harmless, as there is nothing left to release.
    this.chosen = undefined;
  }

  private release(chosen: ChosenPicture): void {
    // The browser keeps the image alive for an object URL until it is revoked.
    URL.revokeObjectURL(chosen.previewUrl);
    void chosen.file.discard();
  }
}
