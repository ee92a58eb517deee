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

/** A file format as its first bytes name it. */
export type MediaFormat =
  | 'JPEG'
  | 'PNG'
  | 'GIF'
  | 'WebP'
  | 'BMP'
  | 'HEIC'
  | 'AVIF'
  | 'MP4'
  | 'QuickTime'
  | 'WebM'
  | 'Matroska'
  | 'AVI'
  | 'MPEG'
  | 'MPEG-TS';

const kindOf: Record<MediaFormat, MediaKind> = {
  JPEG: 'image',
  PNG: 'image',
  GIF: 'image',
  WebP: 'image',
  BMP: 'image',
  HEIC: 'image',
  AVIF: 'image',
  MP4: 'video',
  QuickTime: 'video',
  WebM: 'video',
  Matroska: 'video',
  AVI: 'video',
  MPEG: 'video',
  'MPEG-TS': 'video',
};

// What the service stores: pictures it can read the size of, and videos in an MP4 (ISO box) or WebM
// container. A QuickTime file that starts with an ftyp box is such an MP4 container; one without is not.
const postable: Record<MediaKind, { formats: ReadonlySet<MediaFormat>; accept: string; words: string }> = {
  image: {
    formats: new Set(['JPEG', 'PNG', 'WebP', 'GIF']),
    accept: 'image/jpeg,image/png,image/webp,image/gif',
    words: 'a JPEG, PNG, WebP or GIF picture',
  },
  video: {
    formats: new Set(['MP4', 'WebM']),
    accept: 'video/mp4,video/quicktime,video/webm',
    words: 'an MP4 or WebM video',
  },
};

function ascii(bytes: Uint8Array, from: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(from, from + length));
}

const heifBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
const avifBrands = new Set(['avif', 'avis', 'avio']);

/** The format the first bytes of a file name, or undefined when they name none of those above. */
export function sniffFormat(bytes: Uint8Array): MediaFormat | undefined {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0xff, 0xd8, 0xff)) return 'JPEG';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'PNG';
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return 'GIF';
  if (ascii(bytes, 0, 2) === 'BM' && bytes.length >= 26) return 'BMP';
  if (ascii(bytes, 0, 4) === 'RIFF') {
    const form = ascii(bytes, 8, 4);
    if (form === 'WEBP') return 'WebP';
    if (form === 'AVI ') return 'AVI';
    return undefined;
  }
  if (ascii(bytes, 4, 4) === 'ftyp') {
    const brand = ascii(bytes, 8, 4);
    if (heifBrands.has(brand)) return 'HEIC';
    if (avifBrands.has(brand)) return 'AVIF';
    return 'MP4';
  }
  // QuickTime files without a leading ftyp box start with one of these.
  if (['moov', 'mdat', 'wide', 'free', 'skip'].includes(ascii(bytes, 4, 4))) return 'QuickTime';
  // The EBML header names its document type near the start: "webm", or "matroska" for other Matroska files.
  if (starts(0x1a, 0x45, 0xdf, 0xa3)) return ascii(bytes, 4, 60).includes('webm') ? 'WebM' : 'Matroska';
  if (starts(0x00, 0x00, 0x01, 0xba) || starts(0x00, 0x00, 0x01, 0xb3)) return 'MPEG';
  if (bytes[0] === 0x47 && bytes[188] === 0x47) return 'MPEG-TS';
  return undefined;
}

const notA: Record<MediaKind, string> = {
  image: 'The chosen file is not a picture. Please choose a photo.',
  video: 'The chosen file is not a video. Please choose a video.',
};

const kindWord: Record<MediaKind, string> = { image: 'pictures', video: 'videos' };

/**
 * Checks a chosen file by its bytes; the name and the type the browser guessed do not count. A file of the
 * right kind in a format the service does not store is refused here, before it is shown or titled.
 */
export async function checkPicked(file: File, want: MediaKind): Promise<PickResult> {
  if (file.size === 0)
    return { kind: 'refused', message: 'The chosen file is empty. Please choose another one.' };
  const head = new Uint8Array(await file.slice(0, 256).arrayBuffer());
  const format = sniffFormat(head);
  if (format === undefined || kindOf[format] !== want) return { kind: 'refused', message: notA[want] };
  const { formats, words } = postable[want];
  if (!formats.has(format))
    return {
      kind: 'refused',
      message: `${format} ${kindWord[want]} cannot be posted. Please choose ${words}.`,
    };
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
    const file = await chooseFile(postable.image.accept, source === 'camera' ? 'environment' : undefined);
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
    const file = await chooseFile(postable.video.accept);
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
