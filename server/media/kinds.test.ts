/*
 * Writes sample files to a temporary directory and checks which extension the recogniser gives
 * each one, where undefined means refused. Whole pictures and videos come from the seed media or
 * an inline PNG, while small builders assemble MP4 boxes and WebM elements byte by byte. That lets
 * a case break a single rule of the container checks, such as a missing moov box or missing
 * tracks.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { recognise, type MediaKind } from './kinds';

const seed = (name: string) => readFileSync(new URL(`../seed/media/${name}`, import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'tovix-kinds-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The length field counts its own 8-byte header, so a 24-byte payload is written as 32. The MP4
 * check adds these lengths up and needs them to end exactly at the file's end.
 */
const box = (type: string, payload: Buffer) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + payload.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, payload]);
};
/**
 * Major brand, four zero bytes, then the compatible brands. The MP4 check looks only at the major
 * brand to turn still pictures away.
 */
const ftyp = (major: string, ...compatible: string[]) =>
  box('ftyp', Buffer.from(`${major}\0\0\0\0${compatible.join('')}`, 'latin1'));

// An EBML element with a one-byte size (payloads here stay under 127 bytes).
const ebml = (id: number[], payload: Buffer, size: number[] = [0x80 | payload.length]) =>
  Buffer.concat([Buffer.from(id), Buffer.from(size), payload]);
/**
 * The first byte announces eight bytes and all the value bits are ones, which the reader turns
 * into Infinity.
 */
const unknownSize = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
/**
 * The segment has an unknown size, so the check cannot rely on its length and walks the children
 * until it meets the tracks.
 */
const webm = (docType: string, ...segment: Buffer[]) =>
  Buffer.concat([
    ebml(
      [0x1a, 0x45, 0xdf, 0xa3],
      Buffer.concat([ebml([0x42, 0x86], Buffer.from([1])), ebml([0x42, 0x82], Buffer.from(docType))]),
    ),
    ebml([0x18, 0x53, 0x80, 0x67], Buffer.concat(segment), unknownSize),
  ]);
/**
 * Has a finite size of 7 bytes, so the walk can step over it to whatever follows.
 */
const info = ebml([0x15, 0x49, 0xa9, 0x66], ebml([0x2a, 0xd7, 0xb1], Buffer.from([0x0f, 0x42, 0x40])));
const tracks = ebml([0x16, 0x54, 0xae, 0x6b], ebml([0xae], ebml([0xd7], Buffer.from([1]))));

const mp4 = seed('video-bars-6s.mp4');
const jpeg = seed('picture-sea.jpg');
const png1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * An undefined extension means the file must be refused. In the ftyp case the junk reads as a box
 * of about 1.79 billion bytes, far past the end of the file; after the WebM header it gives an
 * element id no segment holds.
 */
const cases: [name: string, bytes: Buffer, kind: MediaKind, extension: string | undefined][] = [
  ['a JPEG', jpeg, 'picture', '.jpg'],
  ['a PNG of one pixel', png1x1, 'picture', '.png'],
  ['a JPEG cut after its first bytes', jpeg.subarray(0, 20), 'picture', undefined],
  ['a PNG signature and nothing else', png1x1.subarray(0, 8), 'picture', undefined],
  ['a BMP', Buffer.concat([Buffer.from('BM'), Buffer.alloc(60)]), 'picture', undefined],
  ['an MP4 as a picture', mp4, 'picture', undefined],
  ['an MP4', mp4, 'video', '.mp4'],
  ['an MP4 cut in half', mp4.subarray(0, mp4.length >> 1), 'video', undefined],
  [
    'an ftyp box followed by junk',
    Buffer.concat([ftyp('isom', 'mp41'), Buffer.from('junk'.repeat(50))]),
    'video',
    undefined,
  ],
  ['an ftyp box alone', ftyp('isom', 'mp41'), 'video', undefined],
  [
    'a HEIC picture',
    Buffer.concat([
      ftyp('heic', 'mif1', 'heic'),
      box('meta', Buffer.alloc(24)),
      box('mdat', Buffer.alloc(64)),
    ]),
    'video',
    undefined,
  ],
  [
    'an AVIF with a moov',
    Buffer.concat([ftyp('avif', 'mif1'), box('moov', Buffer.alloc(24)), box('mdat', Buffer.alloc(64))]),
    'video',
    undefined,
  ],
  ['a JPEG as a video', jpeg, 'video', undefined],
  [
    'a WebM recording',
    webm('webm', info, tracks, ebml([0x1f, 0x43, 0xb6, 0x75], Buffer.alloc(0), unknownSize)),
    'video',
    '.webm',
  ],
  ['a WebM header followed by junk', webm('webm', Buffer.from('junk'.repeat(20))), 'video', undefined],
  ['a WebM without tracks', webm('webm', info), 'video', undefined],
  ['a Matroska file', webm('matroska', info, tracks), 'video', undefined],
];

describe('what an upload really is', () => {
  it.each(cases)('%s', async (name, bytes, kind, extension) => {
    const path = join(dir, name.replace(/\W+/g, '-'));
    writeFileSync(path, bytes);
    expect((await recognise(path, kind))?.extension).toBe(extension);
  });
});
