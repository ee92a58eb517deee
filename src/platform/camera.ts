// The camera: one open camera with its live picture, pictures as JPEG, recordings by MediaRecorder, and the
// torch where the camera has one.
import type { CameraDescription } from './cameras';
import { videoDuration } from './picker';

export type FlashMode = 'torch' | 'off';

export interface CameraHandle {
  /** Shows the live picture in a video element; returns the function that takes it away again. */
  attachPreview(video: HTMLVideoElement): () => void;
  takePicture(): Promise<File>;
  startVideoRecording(): Promise<void>;
  /** Ends the running recording and hands back its file; fails with a RecordingFault when it is empty or unplayable. */
  stopVideoRecording(): Promise<File>;
  /** Torch on or off where the camera offers one; elsewhere nothing happens. */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Stops the camera and the microphone, and any recording with them. */
  release(): void;
}

export interface Camera {
  /** Opens the camera at the high resolution preset (720 × 1280 in portrait), with sound. */
  open(camera: CameraDescription): Promise<CameraHandle>;
}

/** A recording that ended but holds nothing that can be posted; the message says so to the user. */
export class RecordingFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordingFault';
  }
}

/** Refuses a recording with no bytes, or one the browser cannot play, before anyone can post it. */
async function checkedRecording(file: File): Promise<File> {
  if (file.size === 0) throw new RecordingFault('The recording is empty. Please record again.');
  if ((await videoDuration(file)) === undefined)
    throw new RecordingFault('The recording cannot be played. Please record again.');
  return file;
}

const highPreset = { width: { ideal: 720 }, height: { ideal: 1280 } };

// MP4 recordings carry their real duration; WebM ones from MediaRecorder report Infinity until played through.
const recordingTypes = [
  'video/mp4;codecs=avc1,mp4a',
  'video/mp4',
  'video/webm;codecs=vp9,opus',
  'video/webm',
];

function recordingType(): string {
  return recordingTypes.find((type) => MediaRecorder.isTypeSupported(type)) ?? '';
}

function stamp(): string {
  return new Date().toISOString().replace(/\D/g, '').slice(0, 17);
}

async function openStream(camera: CameraDescription): Promise<MediaStream> {
  if (!navigator.mediaDevices) throw new Error('This browser gives no access to cameras');
  // Before permission is granted browsers list cameras without ids; any camera will do then.
  const video: MediaTrackConstraints = camera.deviceId
    ? { ...highPreset, deviceId: { exact: camera.deviceId } }
    : highPreset;
  try {
    return await navigator.mediaDevices.getUserMedia({ video, audio: true });
  } catch (withSound) {
    // Pictures need no microphone: when sound is refused the camera still opens, and recordings are silent.
    try {
      return await navigator.mediaDevices.getUserMedia({ video });
    } catch {
      throw withSound;
    }
  }
}

async function playing(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return;
  await new Promise<void>((resolve, reject) => {
    video.addEventListener('loadeddata', () => resolve(), { once: true });
    video.addEventListener('error', () => reject(new Error('The camera shows no picture')), { once: true });
  });
}

class BrowserCameraHandle implements CameraHandle {
  private recorder: MediaRecorder | undefined;
  private readonly chunks: Blob[] = [];
  /** A detached element playing the stream, so a picture can be taken whether or not a preview is shown. */
  private readonly frameSource = document.createElement('video');

  constructor(private readonly stream: MediaStream) {
    this.frameSource.muted = true;
    this.frameSource.playsInline = true;
    this.frameSource.srcObject = stream;
    void this.frameSource.play().catch(() => undefined);
  }

  attachPreview(video: HTMLVideoElement): () => void {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    void video.play().catch(() => undefined);
    return () => {
      if (video.srcObject === this.stream) video.srcObject = null;
    };
  }

  async takePicture(): Promise<File> {
    await playing(this.frameSource);
    const canvas = document.createElement('canvas');
    canvas.width = this.frameSource.videoWidth;
    canvas.height = this.frameSource.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0) throw new Error('The camera shows no picture');
    context.drawImage(this.frameSource, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('The picture could not be encoded');
    return new File([blob], `IMG_${stamp()}.jpg`, { type: 'image/jpeg' });
  }

  async startVideoRecording(): Promise<void> {
    if (this.recorder) throw new Error('A recording is already running');
    const mimeType = recordingType();
    const recorder = new MediaRecorder(this.stream, mimeType ? { mimeType } : {});
    this.chunks.length = 0;
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
    recorder.start(1000);
    this.recorder = recorder;
  }

  async stopVideoRecording(): Promise<File> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('No recording is running');
    this.recorder = undefined;
    const file = await new Promise<File>((resolve, reject) => {
      recorder.addEventListener(
        'stop',
        () => {
          const type = recorder.mimeType.split(';')[0] || 'video/webm';
          const extension = type === 'video/mp4' ? 'mp4' : 'webm';
          resolve(new File(this.chunks.splice(0), `VID_${stamp()}.${extension}`, { type }));
        },
        { once: true },
      );
      recorder.addEventListener('error', () => reject(new Error('The recording failed')), { once: true });
      recorder.stop();
    });
    return checkedRecording(file);
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.stream.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as
      (MediaTrackCapabilities & { torch?: boolean }) | undefined;
    if (!track || !capabilities?.torch) return;
    await track.applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] });
  }

  release(): void {
    if (this.recorder?.state === 'recording') this.recorder.stop();
    this.recorder = undefined;
    for (const track of this.stream.getTracks()) track.stop();
    this.frameSource.srcObject = null;
  }
}

export const browserCamera = {
  async open(camera) {
    return new BrowserCameraHandle(await openStream(camera));
  },
} satisfies Camera;
