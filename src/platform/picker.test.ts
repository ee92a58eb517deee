import { describe, expect, it } from 'vitest';
import { checkPicked, sniffMedia, type MediaKind } from './picker';

const bytes = (...parts: Array<string | number[]>) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...new TextEncoder().encode(part)] : part)),
  );

const box = (brand: string) => bytes([0, 0, 0, 0x18], 'ftyp', brand, [0, 0, 0, 0]);

describe('sniffMedia', () => {
  it.each<[string, Uint8Array, MediaKind | undefined]>([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'image'],
    ['GIF', bytes('GIF89a', [1, 0, 1, 0]), 'image'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image'],
    ['HEIC from a phone', box('heic'), 'image'],
    ['AVIF', box('avif'), 'image'],
    ['MP4', box('isom'), 'video'],
    ['QuickTime with ftyp', box('qt  '), 'video'],
    ['3GP', box('3gp4'), 'video'],
    ['QuickTime without ftyp', bytes([0, 0, 0, 8], 'moov'), 'video'],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'video'],
    ['AVI', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST'), 'video'],
    ['WAV is neither', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), undefined],
    ['text', bytes('hello, this is not a picture'), undefined],
    ['a PDF', bytes('%PDF-1.7'), undefined],
    ['an empty file', bytes(), undefined],
    ['"BM" text too short to be a bitmap', bytes('BM ok'), undefined],
  ])('%s', (_name, head, kind) => {
    expect(sniffMedia(head)).toBe(kind);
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

  it('refuses an empty file as empty, whatever it is named', async () => {
    await expect(checkPicked(new File([], 'clip.mp4', { type: 'video/mp4' }), 'video')).resolves.toEqual({
      kind: 'refused',
      message: 'The chosen file is empty. Please choose another one.',
    });
  });

  it('refuses a picture where a video was asked for', async () => {
    const picture = new File([bytes([0xff, 0xd8, 0xff, 0xe0])], 'a.jpg');
    await expect(checkPicked(picture, 'video')).resolves.toEqual({
      kind: 'refused',
      message: 'The chosen file is not a video. Please choose a video.',
    });
  });
});
