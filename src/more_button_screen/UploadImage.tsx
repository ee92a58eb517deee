// The picture camera: take a picture or pick one from the gallery, then title it in Cameraview.
import { MdAddPhotoAlternate } from 'react-icons/md';
import { log, platform } from '../platform';
import { showAlert } from '../ui/dialogs';
import { useNavigator } from '../ui/NavigatorView';
import { useScreenState } from '../ui/screenState';
import { CameraFrame } from './CameraFrame';
import { CameraFrameState } from './cameraFrameState';
import { Cameraview } from './Cameraview';
import { keepFile } from './captureFiles';

export class UploadImageState extends CameraFrameState {
  /** Set while a picture is being taken and kept, so that a quick second tap does not open a second preview. */
  private takingPicture = false;

  private openCameraview(path: string): void {
    if (this.mounted) this.navigator.push({ build: () => <Cameraview path={path} /> });
  }

  async takePhoto(): Promise<void> {
    try {
      const handle = this._cameraController;
      if (!handle) throw new Error('The camera is not open');
      const path = await keepFile(await handle.takePicture());
      this.openCameraview(path);
    } catch (error) {
      log(`Error taking picture: ${String(error)}`);
    }
  }

  /** The torch goes off once the picture is taken, not before, so that it still lights the picture. */
  async _onShutter(): Promise<void> {
    if (this.takingPicture) return;
    this.takingPicture = true;
    try {
      await this.takePhoto();
    } finally {
      this.takingPicture = false;
    }
    if (!this.flash) return;
    this.setState(() => (this.flash = false));
    await this._applyFlash();
  }

  async getImage(): Promise<void> {
    const picked = await platform.picker.pickImage({ quality: 100 });
    if (picked.kind === 'none') {
      log('no image selected');
      return;
    }
    if (picked.kind === 'refused') {
      if (this.mounted) showAlert(this.navigator, 'Error', picked.message);
      return;
    }
    try {
      const path = await keepFile(picked.file);
      this.setState();
      this.openCameraview(path);
    } catch (error) {
      log(`Error keeping picture: ${String(error)}`);
      if (this.mounted) showAlert(this.navigator, 'Error', 'The picture could not be kept on this device.');
    }
  }
}

export function UploadImage() {
  const navigator = useNavigator();
  const state = useScreenState(() => new UploadImageState(navigator));
  return (
    <CameraFrame
      state={state}
      title="Upload Image"
      gallery={{ icon: <MdAddPhotoAlternate size={28} aria-hidden />, onTap: () => void state.getImage() }}
      capture={
        <button
          type="button"
          className="shutter"
          aria-label="Take picture"
          onClick={() => void state._onShutter()}
        />
      }
    />
  );
}
