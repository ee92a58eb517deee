// What an uploaded file really is, read from its bytes: uploads arrive as application/octet-stream, so the
// name and the declared type prove nothing. A picture must have a readable size; a video must be an MP4 or
// WebM whose container holds together, since a post whose media the browser cannot play stays a skeleton.
import { open, type FileHandle } from 'node:fs/promises';
import { imageSizeFromFile } from 'image-size/fromFile';

export type MediaKind = 'picture' | 'video';

export interface Recognised {
  kind: MediaKind;
  extension: string;
}

const pictureExtensions: Readonly<Record<string, string>> = {
  jpg: '.jpg',
  png: '.png',
  webp: '.webp',
  gif: '.gif',
};

async function picture(path: string): Promise<Recognised | undefined> {
  try {
    const { type, width, height } = await imageSizeFromFile(path);
    const extension = type === undefined ? undefined : pictureExtensions[type];
    if (extension === undefined || !(width > 0) || !(height > 0)) return undefined;
    return { kind: 'picture', extension };
  } catch {
    return undefined;
  }
}

async function bytesAt(file: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await file.read(buffer, 0, length, position);
  return buffer.subarray(0, bytesRead);
}

// Brands of HEIF and AVIF still pictures and picture sequences: they share the MP4 box format but are
// not videos a <video> element plays.
const pictureBrands = new Set([
  'heic',
  'heix',
  'heim',
  'heis',
  'hevc',
  'hevx',
  'mif1',
  'msf1',
  'avif',
  'avis',
  'avio',
]);
const boxType = /^[\x20-\x7e\xa9]{4}$/;
// A long fragmented recording has a few boxes a second; far more than this is not a video.
const maxBoxes = 100_000;

/** An ISO base media file: boxes that exactly tile the file, starting with a video `ftyp` and holding a `moov`. */
async function isMp4(file: FileHandle, size: number): Promise<boolean> {
  let offset = 0;
  let hasMovie = false;
  for (let index = 0; offset < size; index += 1) {
    if (index >= maxBoxes) return false;
    const head = await bytesAt(file, offset, 16);
    if (head.length < 8) return false;
    const type = head.toString('latin1', 4, 8);
    if (!boxType.test(type)) return false;
    let length = head.readUInt32BE(0);
    if (length === 1) {
      if (head.length < 16) return false;
      length = Number(head.readBigUInt64BE(8));
    } else if (length === 0) {
      length = size - offset;
    }
    if (length < 8 || offset + length > size) return false;
    if (index === 0) {
      if (type !== 'ftyp' || length < 16) return false;
      const brands = (await bytesAt(file, offset + 8, Math.min(length - 8, 256))).toString('latin1');
      if (pictureBrands.has(brands.slice(0, 4))) return false;
    }
    if (type === 'moov') hasMovie = true;
    offset += length;
  }
  return hasMovie;
}

/** An EBML variable-length number at `at`: its length, and its value with the marker bit kept or dropped. */
function vint(bytes: Buffer, at: number, keepMarker: boolean): { length: number; value: number } | undefined {
  const first = bytes[at];
  if (first === undefined || first === 0) return undefined;
  const length = Math.clz32(first) - 23;
  if (at + length > bytes.length) return undefined;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let index = 1; index < length; index += 1) {
    value = value * 256 + bytes[at + index]!;
    allOnes &&= bytes[at + index] === 0xff;
  }
  return { length, value: !keepMarker && allOnes ? Number.POSITIVE_INFINITY : value };
}

interface Element {
  id: number;
  /** Where the payload starts, relative to the bytes read. */
  start: number;
  /** Infinity for an element of unknown size (a live recording's segment and clusters). */
  size: number;
}

function element(bytes: Buffer, at: number): Element | undefined {
  const id = vint(bytes, at, true);
  if (id === undefined) return undefined;
  const size = vint(bytes, at + id.length, false);
  if (size === undefined) return undefined;
  return { id: id.value, start: at + id.length + size.length, size: size.value };
}

const ebmlHeader = 0x1a45dfa3;
const docType = 0x4282;
const segment = 0x18538067;
const tracks = 0x1654ae6b;
// The elements a WebM segment holds at its top level: seek head, info, tracks, clusters, cues, tags,
// chapters, attachments and padding.
const segmentChildren = new Set([
  0x114d9b74,
  0x1549a966,
  tracks,
  0x1f43b675,
  0x1c53bb6b,
  0x1254c367,
  0x1043a770,
  0x1941a469,
  0xec,
]);

/** A WebM file: an EBML header naming "webm", then a segment whose elements are known up to its tracks. */
async function isWebm(file: FileHandle, size: number): Promise<boolean> {
  const bytes = await bytesAt(file, 0, Math.min(size, 64 * 1024));
  const header = element(bytes, 0);
  if (header?.id !== ebmlHeader || header.start + header.size > bytes.length) return false;
  let named = false;
  for (let at = header.start; at < header.start + header.size;) {
    const child = element(bytes, at);
    if (child === undefined || child.start + child.size > header.start + header.size) return false;
    if (child.id === docType)
      named = bytes.toString('latin1', child.start, child.start + child.size) === 'webm';
    at = child.start + child.size;
  }
  const body = element(bytes, header.start + header.size);
  if (!named || body?.id !== segment) return false;
  for (let at = body.start; at < bytes.length;) {
    const child = element(bytes, at);
    if (child === undefined || !segmentChildren.has(child.id)) return false;
    if (child.id === tracks) return true;
    if (!Number.isFinite(child.size)) return false;
    at = child.start + child.size;
  }
  return false;
}

async function video(path: string): Promise<Recognised | undefined> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    const head = await bytesAt(file, 0, 8);
    if (head.toString('latin1', 4, 8) === 'ftyp')
      return (await isMp4(file, size)) ? { kind: 'video', extension: '.mp4' } : undefined;
    if (head.length >= 4 && head.readUInt32BE(0) === ebmlHeader)
      return (await isWebm(file, size)) ? { kind: 'video', extension: '.webm' } : undefined;
    return undefined;
  } finally {
    await file.close();
  }
}

/** The file as the kind asked for, or undefined when it is not one (or not whole). */
export function recognise(path: string, kind: MediaKind): Promise<Recognised | undefined> {
  return kind === 'picture' ? picture(path) : video(path);
}
