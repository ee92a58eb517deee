// The state every capture screen shares: the open camera, flash and flip. The screens add what they do with
// the camera (a picture, a recording) on top.
import { log, platform } from '../platform';
import type { CameraHandle } from '../platform/camera';
import { cameras, enumerateCameras } from '../shell/cameras';
import type { NavigatorState } from '../ui/navigator';
import { ScreenState } from '../ui/screenState';

export class CameraFrameState extends ScreenState {
  _cameraController: CameraHandle | undefined;
  /** The start-up of the camera handle being opened; the preview waits for it. */
  cameravalue: Promise<void> = Promise.resolve();
  /** True while the handle is being opened; the progress circle shows meanwhile. */
  cameraStarting = true;
  /** Set when no camera could be opened; the screen says so in place of the preview. */
  cameraFailed = false;
  isRearCamera = true;
  /** Radians; the flip glyph is drawn turned by it. */
  flipAngle = 0;
  flash = false;
  /** Counts the openings, so that a handle that finishes opening after a newer one was asked for is let go. */
  private opening = 0;

  constructor(readonly navigator: NavigatorState) {
    super();
    this.onDispose(() => {
      this.opening++;
      this._cameraController?.release();
      this._cameraController = undefined;
    });
  }

  override start(): void {
    this._openCamera(0);
  }

  /** Opens entry `index` of the camera list; the previous handle is let go first, as phones hold one camera at a time. */
  protected _openCamera(index: number): void {
    const camera = cameras[index];
    const ticket = ++this.opening;
    this._cameraController?.release();
    this._cameraController = undefined;
    if (!camera) {
      this.setState(() => {
        this.cameraStarting = false;
        this.cameraFailed = true;
      });
      this.cameravalue = Promise.resolve();
      return;
    }
    this.setState(() => {
      this.cameraStarting = true;
      this.cameraFailed = false;
    });
    this.cameravalue = platform.camera.open(camera).then(
      (handle) => {
        if (ticket !== this.opening || !this.mounted) {
          handle.release();
          return;
        }
        this.setState(() => {
          this._cameraController = handle;
          this.cameraStarting = false;
        });
        // A flip keeps the flash as it was; the new camera is told so where it has a torch.
        if (this.flash) void this._applyFlash();
        // Cameras enumerated before permission was granted carry no ids, and a browser lists only one of
        // each kind then; once the camera is open the full list is available.
        if (cameras.some((entry) => entry.deviceId === '')) void enumerateCameras().catch(() => undefined);
      },
      (error: unknown) => {
        if (ticket !== this.opening) return;
        log(`Error opening camera: ${String(error)}`);
        this.setState(() => {
          this.cameraStarting = false;
          this.cameraFailed = true;
        });
      },
    );
  }

  /** Whether the flip control can act now; the recorders say no while recording, as a flip would lose the recording. */
  get canFlip(): boolean {
    return true;
  }

  _toggleFlash(): void {
    this.setState(() => (this.flash = !this.flash));
    void this._applyFlash();
  }

  protected async _applyFlash(): Promise<void> {
    await this._cameraController?.setFlashMode(this.flash ? 'torch' : 'off').catch((error: unknown) => {
      log(`Error setting flash mode: ${String(error)}`);
    });
  }

  _flipCamera(): void {
    if (!this.canFlip) return;
    this.setState(() => {
      this.isRearCamera = !this.isRearCamera;
      this.flipAngle += Math.PI;
    });
    // With one camera there is nothing to turn to: only the glyph and the flag change.
    if (cameras.length < 2) return;
    this._openCamera(this.isRearCamera ? 0 : 1);
  }
}
