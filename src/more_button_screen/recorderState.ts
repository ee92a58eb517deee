// The video and reel recorders: the camera frame with a recording clock that stops the recording at the
// chosen maximum length, and a gallery pick of a video. What differs between the two is configuration.
import type { ReactNode } from 'react';
import { log, platform } from '../platform';
import { RecordingFault } from '../platform/camera';
import { enumerateCameras } from '../shell/cameras';
import { showAlert, showSnackBar, showToast } from '../ui/dialogs';
import type { NavigatorState } from '../ui/navigator';
import { CameraFrameState } from './cameraFrameState';
import { keepFile } from './captureFiles';

export const maxLengths = [15, 30, 60] as const;
export type MaxLength = (typeof maxLengths)[number];

export interface RecorderConfig {
  title: string;
  initialMaxLength: MaxLength;
  galleryIconSize: number;
  /** Passed to the picker as the longest video accepted; none when undefined. */
  pickerMaxDuration: number | undefined;
  /** The screen the recorded or picked video opens in. */
  preview: (path: string) => ReactNode;
}

/** Whole minutes, ":", and the seconds within the minute in two digits: 7 s reads 0:07, 65 s reads 1:05. */
export function formatRecordingTime(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * A second tap this soon after the one that started a recording is the second half of a double tap, not a
 * stop: stopping there would make a recording of a fraction of a second.
 */
export const doubleTapMs = 500;

export class RecorderState extends CameraFrameState {
  isRecording = false;
  /** Whole seconds of the running (or the last) recording; each recording starts it again at 0. */
  recordingSeconds = 0;
  maxLength: MaxLength;
  /** The path of the last recorded or picked video. */
  videoPath: string | undefined;
  _timer: (() => void) | undefined;
  /** Set while a recording is being started, so that a second quick tap does not start another. */
  private startingRecording = false;
  /** Set while the recording is being ended and kept; taps meanwhile neither stop it again nor start another. */
  private stoppingRecording = false;
  private recordingStartedAt = 0;

  constructor(
    navigator: NavigatorState,
    readonly config: RecorderConfig,
  ) {
    super(navigator);
    this.maxLength = config.initialMaxLength;
  }

  override start(): void {
    // Nobody waits for the new list: the camera below is taken from the list as it was.
    void this.initializeCameras();
    super.start();
  }

  async initializeCameras(): Promise<void> {
    await enumerateCameras().catch((error: unknown) => log(`Error listing cameras: ${String(error)}`));
  }

  override get canFlip(): boolean {
    return !this.isRecording;
  }

  getRecordingTime(): string {
    return formatRecordingTime(this.recordingSeconds);
  }

  setMaxLength(value: MaxLength): void {
    this.setState(() => (this.maxLength = value));
  }

  async _onRecordTapped(): Promise<void> {
    if (this.startingRecording || this.stoppingRecording) return;
    if (this.isRecording) {
      if (Date.now() - this.recordingStartedAt < doubleTapMs) return;
      return this.stopRecording();
    }
    this.startingRecording = true;
    try {
      const handle = this._cameraController;
      if (!handle) throw new Error('The camera is not open');
      await handle.startVideoRecording();
    } catch (error) {
      log(`Error starting video recording: ${String(error)}`);
      if (this.mounted) showToast('The recording could not be started.');
      return;
    } finally {
      this.startingRecording = false;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.isRecording = true;
      this.recordingSeconds = 0;
    });
    this.recordingStartedAt = Date.now();
    this.startRecordingTimer();
  }

  startRecordingTimer(): void {
    this._timer?.();
    this._timer = this.every(1000, () => {
      this.setState(() => this.recordingSeconds++);
      if (this.recordingSeconds >= this.maxLength) void this.stopRecording();
    });
  }

  async stopRecording(): Promise<void> {
    if (!this.isRecording) return;
    const handle = this._cameraController;
    this._timer?.();
    this._timer = undefined;
    this.setState(() => (this.isRecording = false));
    this.stoppingRecording = true;
    try {
      if (!handle) throw new Error('The camera is not open');
      const path = await keepFile(await handle.stopVideoRecording());
      this.openPreview(path);
    } catch (error) {
      log(`Error stopping video recording: ${String(error)}`);
      if (!this.mounted) return;
      if (error instanceof RecordingFault) showAlert(this.navigator, 'Error', error.message);
      else showToast('The recording could not be saved.');
    } finally {
      this.stoppingRecording = false;
    }
  }

  async getReel(): Promise<void> {
    const { pickerMaxDuration } = this.config;
    const picked = await platform.picker.pickVideo(
      pickerMaxDuration === undefined ? undefined : { maxDuration: pickerMaxDuration },
    );
    if (!this.mounted) return;
    if (picked.kind === 'none') {
      this.setState();
      showSnackBar('Nothing is selected', '');
      return;
    }
    if (picked.kind === 'refused') {
      showAlert(this.navigator, 'Error', picked.message);
      return;
    }
    try {
      this.openPreview(await keepFile(picked.file));
    } catch (error) {
      log(`Error keeping video: ${String(error)}`);
      if (this.mounted) showAlert(this.navigator, 'Error', 'The video could not be kept on this device.');
    }
  }

  private openPreview(path: string): void {
    if (!this.mounted) return;
    this.setState(() => (this.videoPath = path));
    this.navigator.push({ build: () => this.config.preview(path) });
  }
}
