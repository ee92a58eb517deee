/*
 * Feeds hand-built file heads to the format sniffing and to the check of a chosen file. The first
 * table pins the format each head names; the later tests wrap such heads in File objects and look
 * at whether they are picked or refused, and in which words. Heads hold little beyond the bytes
 * the sniffing reads, which is enough because checkPicked never decodes the file.
 */
import { describe, expect, it } from 'vitest';
import { checkPicked, sniffFormat, type MediaFormat, type MediaKind } from './picker';

/**
 * Text parts become their UTF-8 bytes and number arrays go in as they are, so offsets add up from
 * left to right: 'RIFF' plus four zeros puts 'WEBP' at offset 8, where sniffFormat looks for it.
 */
const bytes = (...parts: Array<string | number[]>) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...new TextEncoder().encode(part)] : part)),
  );

/**
 * The brand has to be four characters, hence the two spaces that pad 'qt  '.
 */
const box = (brand: string) => bytes([0, 0, 0, 0x18], 'ftyp', brand, [0, 0, 0, 0]);
/**
 * The size byte before the name is 0x80 plus its length: 0x84 for 'webm', 0x88 for 'matroska'.
 */
const ebml = (docType: string) =>
  bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x80 | docType.length], docType);

describe('sniffFormat', () => {
  // The bitmap head is 2 + 30 = 32 bytes and passes the 26-byte minimum; 'BM ok' has 5 and matches
  // nothing.
  it.each<[string, Uint8Array, MediaFormat | undefined]>([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'JPEG'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'PNG'],
    ['GIF', bytes('GIF89a', [1, 0, 1, 0]), 'GIF'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'WebP'],
    ['a bitmap', bytes('BM', new Array<number>(30).fill(0)), 'BMP'],
    ['HEIC from a phone', box('heic'), 'HEIC'],
    ['HEIF of another brand', box('mif1'), 'HEIC'],
    ['AVIF', box('avif'), 'AVIF'],
    ['MP4', box('isom'), 'MP4'],
    ['QuickTime with ftyp (an MP4 container)', box('qt  '), 'MP4'],
    ['3GP', box('3gp4'), 'MP4'],
    ['QuickTime without ftyp', bytes([0, 0, 0, 8], 'moov'), 'QuickTime'],
    ['WebM', ebml('webm'), 'WebM'],
    ['Matroska', ebml('matroska'), 'Matroska'],
    ['AVI', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST'), 'AVI'],
    ['WAV is neither', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), undefined],
    ['text', bytes('hello, this is not a picture'), undefined],
    ['a PDF', bytes('%PDF-1.7'), undefined],
    ['an empty file', bytes(), undefined],
    ['"BM" text too short to be a bitmap', bytes('BM ok'), undefined],
  ])('%s', (_name, head, format) => {
    expect(sniffFormat(head)).toBe(format);
  });
});

describe('checkPicked', () => {
  it('goes by the bytes, not by the name or the type the browser guessed', async () => {
    const textAsJpeg = new File(['just some words'], 'holiday.jpg', { type: 'image/jpeg' });
    const jpegAsText = new File([bytes([0xff, 0xd8, 0xff, 0xe0])], 'notes.txt', { type: 'text/plain' });
    await expect(checkPicked(textAsJpeg, 'image')).resolves.toEqual({
      kind: 'refused',
      message: 'The chosen file is not a picture. Please choose a photo.',
    });
    await expect(checkPicked(jpegAsText, 'image')).resolves.toEqual({ kind: 'picked', file: jpegAsText });
  });

  // The kind is compared before the format, so a HEIC asked for as a video is told it is not a
  // video, not that HEIC cannot be posted.
  it.each<[string, Uint8Array<ArrayBuffer>, MediaKind, string]>([
    ['a picture for a video', bytes([0xff, 0xd8, 0xff, 0xe0]), 'video', 'The chosen file is not a video.'],
    ['a HEIC picture', box('heic'), 'image', 'HEIC pictures cannot be posted.'],
    ['a BMP picture', bytes('BM', new Array<number>(30).fill(0)), 'image', 'BMP pictures cannot be posted.'],
    ['an AVIF picture', box('avif'), 'image', 'AVIF pictures cannot be posted.'],
    ['a HEIC picture for a video', box('heic'), 'video', 'The chosen file is not a video.'],
    ['an AVI video', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST'), 'video', 'AVI videos cannot be posted.'],
    ['a Matroska video', ebml('matroska'), 'video', 'Matroska videos cannot be posted.'],
  ])('refuses %s in words', async (_name, head, want, words) => {
    const result = await checkPicked(new File([head], 'chosen'), want);
    expect(result.kind).toBe('refused');
    expect(result.kind === 'refused' && result.message).toContain(words);
  });

  it.each<[string, Uint8Array<ArrayBuffer>]>([
    ['an MP4', box('isom')],
    ['a QuickTime file in an MP4 container', box('qt  ')],
    ['a WebM', ebml('webm')],
  ])('takes %s as a video', async (_name, head) => {
    await expect(checkPicked(new File([head], 'clip'), 'video')).resolves.toMatchObject({ kind: 'picked' });
  });

  // Size is checked before the bytes; otherwise an empty head would be refused as not a video.
  it('refuses an empty file as empty, whatever it is named', async () => {
    await expect(checkPicked(new File([], 'clip.mp4', { type: 'video/mp4' }), 'video')).resolves.toEqual({
      kind: 'refused',
      message: 'The chosen file is empty. Please choose another one.',
    });
  });
});
