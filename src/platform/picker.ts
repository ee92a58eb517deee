// Picking a picture or a video from the device through a file input. A file input's `accept` only filters
// what the chooser offers first; any file can still be chosen, so what comes back is checked by its bytes.

export type PickResult =
  | { kind: 'picked'; file: File }
  | { kind: 'none' }
  /** The chosen file is not what was asked for; `message` says so in words for the user. */
  | { kind: 'refused'; message: string };

export interface PictureOptions {
  /** JPEG quality 1..100; below 100 the picture is encoded again at that quality. */
  quality?: number;
  /** 'camera' asks the device to take a new picture instead of offering the gallery. */
  source?: 'gallery' | 'camera';
}

export interface VideoOptions {
  /** Longest video accepted, in seconds. */
  maxDuration?: number;
}

export interface MediaPicker {
  pickImage(options?: PictureOptions): Promise<PickResult>;
  pickVideo(options?: VideoOptions): Promise<PickResult>;
}

export type MediaKind = 'image' | 'video';

function ascii(bytes: Uint8Array, from: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(from, from + length));
}

const pictureBrands = new Set(['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']);

/** What the first bytes of a file say it is: a picture, a video, or neither. */
export function sniffMedia(bytes: Uint8Array): MediaKind | undefined {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0xff, 0xd8, 0xff)) return 'image';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image';
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return 'image';
  if (ascii(bytes, 0, 2) === 'BM' && bytes.length >= 26) return 'image';
  if (ascii(bytes, 0, 4) === 'RIFF') {
    const form = ascii(bytes, 8, 4);
    if (form === 'WEBP') return 'image';
    if (form === 'AVI ') return 'video';
    return undefined;
  }
  if (ascii(bytes, 4, 4) === 'ftyp') return pictureBrands.has(ascii(bytes, 8, 4)) ? 'image' : 'video';
  // QuickTime files without a leading ftyp box start with one of these.
  if (['moov', 'mdat', 'wide', 'free', 'skip'].includes(ascii(bytes, 4, 4))) return 'video';
  if (starts(0x1a, 0x45, 0xdf, 0xa3)) return 'video';
  if (starts(0x00, 0x00, 0x01, 0xba) || starts(0x00, 0x00, 0x01, 0xb3)) return 'video';
  if (bytes[0] === 0x47 && bytes[188] === 0x47) return 'video';
  return undefined;
}

const notA: Record<MediaKind, string> = {
  image: 'The chosen file is not a picture. Please choose a photo.',
  video: 'The chosen file is not a video. Please choose a video.',
};

/** Checks a chosen file by its bytes; the name and the type the browser guessed do not count. */
export async function checkPicked(file: File, want: MediaKind): Promise<PickResult> {
  if (file.size === 0)
    return { kind: 'refused', message: 'The chosen file is empty. Please choose another one.' };
  const head = new Uint8Array(await file.slice(0, 256).arrayBuffer());
  if (sniffMedia(head) !== want) return { kind: 'refused', message: notA[want] };
  return { kind: 'picked', file };
}

function spoken(seconds: number): string {
  return seconds % 60 === 0 ? `${seconds / 60} minutes` : `${seconds} seconds`;
}

function chooseFile(accept: string, capture?: 'environment'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

const unreadablePicture = 'The chosen picture could not be read. Please choose another one.';

/** Whether the browser can draw the picture: its first bytes alone do not tell a whole file from a broken one. */
async function decodes(file: File): Promise<boolean> {
  try {
    (await createImageBitmap(file)).close();
    return true;
  } catch {
    return false;
  }
}

async function encodeAtQuality(file: File, quality: number): Promise<File | undefined> {
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    if (!blob) return undefined;
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' });
  } catch {
    return undefined;
  }
}

/** The length in seconds, Infinity when the file does not say, undefined when the browser cannot play it. */
export function videoDuration(file: File): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    const done = (duration: number | undefined) => {
      URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(duration);
    };
    video.preload = 'metadata';
    video.addEventListener('loadedmetadata', () => done(video.duration), { once: true });
    video.addEventListener('error', () => done(undefined), { once: true });
    video.src = url;
  });
}

export const browserPicker = {
  async pickImage({ quality = 100, source = 'gallery' } = {}) {
    const file = await chooseFile('image/*', source === 'camera' ? 'environment' : undefined);
    if (!file) return { kind: 'none' };
    const checked = await checkPicked(file, 'image');
    if (checked.kind !== 'picked') return checked;
    if (quality >= 100)
      return (await decodes(file)) ? checked : { kind: 'refused', message: unreadablePicture };
    const encoded = await encodeAtQuality(file, quality);
    if (!encoded) return { kind: 'refused', message: unreadablePicture };
    return { kind: 'picked', file: encoded };
  },

  async pickVideo({ maxDuration } = {}) {
    const file = await chooseFile('video/*');
    if (!file) return { kind: 'none' };
    const checked = await checkPicked(file, 'video');
    if (checked.kind !== 'picked') return checked;
    const duration = await videoDuration(file);
    if (duration === undefined)
      return { kind: 'refused', message: 'The chosen video cannot be played here.' };
    if (maxDuration !== undefined && Number.isFinite(duration) && duration > maxDuration)
      return {
        kind: 'refused',
        message: `The chosen video is too long. Please choose one of at most ${spoken(maxDuration)}.`,
      };
    return checked;
  },
} satisfies MediaPicker;
