/*
 * Pins which strings count as paths of the file store, and runs MemoryFiles through a save, read
 * and remove round trip. The path checks call the helpers directly and need no storage.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../test/fakePlatform';
import { FilePathError, capturePath, fileNameOf, pathSegments } from './files';

describe('file paths', () => {
  it.each([
    ['opfs:/capture/clip.mp4', { folders: ['capture'], name: 'clip.mp4' }],
    ['opfs:/capture/my clip (1).mp4', { folders: ['capture'], name: 'my clip (1).mp4' }],
    ['opfs:/a/b/c.jpg', { folders: ['a', 'b'], name: 'c.jpg' }],
  ])('reads %j', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });

  // Dot segments and backslashes are refused outright rather than resolved. A doubled or trailing
  // slash fails because splitting leaves an empty segment.
  it.each([
    'capture/clip.mp4',
    '/capture/clip.mp4',
    'file:///etc/passwd',
    'opfs:/capture/../../secret',
    'opfs:/capture/./clip.mp4',
    'opfs:/capture//clip.mp4',
    'opfs:/capture/',
    'opfs:/capture\\clip.mp4',
  ])('rejects %j', (path) => {
    expect(() => pathSegments(path)).toThrow(FilePathError);
  });

  it('names saved files in the capture folder, by a single name', () => {
    expect(capturePath('clip.mp4')).toBe('opfs:/capture/clip.mp4');
    // A slash in the name would add a folder, so the name is checked before the path is built.
    expect(() => capturePath('../clip.mp4')).toThrow(FilePathError);
    expect(fileNameOf('opfs:/capture/clip 1.mp4')).toBe('clip 1.mp4');
  });
});

describe('the memory file store', () => {
  it('keeps, reads back under the last segment, and removes', async () => {
    const files = new MemoryFiles();
    const path = await files.save('clip.mp4', new Blob(['abc'], { type: 'video/mp4' }));
    const file = await files.read(path);
    expect([file.name, file.type, await file.text()]).toEqual(['clip.mp4', 'video/mp4', 'abc']);
    await files.remove(path);
    expect(await files.exists(path)).toBe(false);
    // Reading a removed file must reject, whereas exists answers false.
    await expect(files.read(path)).rejects.toThrow();
  });
});
