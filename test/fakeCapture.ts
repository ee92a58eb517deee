// Fakes of the camera and the picker: they remember what the screens asked of them and can be told to fail.
import type { Camera, CameraHandle, FlashMode } from '../src/platform/camera';
import type { CameraDescription } from '../src/platform/cameras';
import type {
  MediaKind,
  MediaPicker,
  PickResult,
  PictureOptions,
  VideoOptions,
} from '../src/platform/picker';

/** A few bytes that start like a JPEG picture. */
export function pictureFile(name = 'IMG_1.jpg'): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])], name, {
    type: 'image/jpeg',
  });
}

/** A few bytes that start like an MP4 video. */
export function videoFile(name = 'VID_1.mp4'): File {
  const head = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0]);
  return new File([head], name, { type: 'video/mp4' });
}

export interface CameraFailures {
  open?: Error;
  picture?: Error;
  startRecording?: Error;
  /** Thrown when a recording ends, as the camera refuses an empty or unplayable one. */
  stopRecording?: Error;
}

export class FakeCameraHandle implements CameraHandle {
  flashMode: FlashMode = 'off';
  recording = false;
  released = false;
  recordings = 0;
  /** The flash mode at each picture taken. */
  readonly picturesTakenWith: FlashMode[] = [];

  constructor(
    readonly camera: CameraDescription,
    private readonly failures: CameraFailures,
  ) {}

  attachPreview(): () => void {
    return () => undefined;
  }

  async takePicture(): Promise<File> {
    if (this.failures.picture) throw this.failures.picture;
    this.picturesTakenWith.push(this.flashMode);
    return pictureFile();
  }

  async startVideoRecording(): Promise<void> {
    if (this.failures.startRecording) throw this.failures.startRecording;
    this.recording = true;
  }

  async stopVideoRecording(): Promise<File> {
    if (!this.recording) throw new Error('No recording is running');
    this.recording = false;
    if (this.failures.stopRecording) throw this.failures.stopRecording;
    this.recordings++;
    return videoFile(`VID_${this.recordings}.mp4`);
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashMode = mode;
  }

  release(): void {
    this.released = true;
    this.recording = false;
  }
}

export class FakeCamera implements Camera {
  readonly opened: FakeCameraHandle[] = [];
  readonly failures: CameraFailures = {};

  async open(camera: CameraDescription): Promise<CameraHandle> {
    if (this.failures.open) throw this.failures.open;
    const handle = new FakeCameraHandle(camera, this.failures);
    this.opened.push(handle);
    return handle;
  }

  /** The handle opened last. */
  get current(): FakeCameraHandle | undefined {
    return this.opened[this.opened.length - 1];
  }
}

export class FakePicker implements MediaPicker {
  readonly calls: Array<{ kind: MediaKind; options: PictureOptions | VideoOptions | undefined }> = [];
  /** What the next picks hand back, in order; nothing picked once they run out. */
  readonly answers: PickResult[] = [];

  pickImage(options?: PictureOptions): Promise<PickResult> {
    this.calls.push({ kind: 'image', options });
    return Promise.resolve(this.answers.shift() ?? { kind: 'none' });
  }

  pickVideo(options?: VideoOptions): Promise<PickResult> {
    this.calls.push({ kind: 'video', options });
    return Promise.resolve(this.answers.shift() ?? { kind: 'none' });
  }
}
