// @vitest-environment node
// The background upload of a confirmed video, against a real little HTTP server: both ways the progress
// climbs, what is left in the store afterwards, failures, and account screens that ask while one runs.
import { toast } from 'sonner';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub, type StubAnswer } from '../../test/httpStub';
import { BackgroundVideoUpload } from './backgroundUpload';

const stub = withHttpStub();
let fake: FakePlatform;
let upload: BackgroundVideoUpload;
/** The progress at every redraw while the row is shown. */
let shown: number[];

const pendingKeys = ['titleController', 'discriptionController', 'galleryFilePath'];
const storedKeys = () => pendingKeys.filter((key) => fake.storage.items.has(key));
const lastToast = () => {
  const last = toast.getHistory().at(-1);
  return last && 'title' in last ? last.title : undefined;
};
const piece = (text: string) => new TextEncoder().encode(text);

async function confirmVideo(title = 'Beach day', name = 'clip.mp4'): Promise<string> {
  const path = await fake.files.save(name, new Blob(['video bytes']));
  const prefs = await fake.preferences.open();
  await prefs.setString('titleController', title);
  await prefs.setString('galleryFilePath', path);
  await prefs.setString('discriptionController', '');
  return path;
}

beforeEach(async () => {
  fake = installFakePlatform();
  await (await fake.preferences.open()).setInt('user_id', 7);
  upload = new BackgroundVideoUpload(2);
  shown = [];
  upload.subscribe(() => upload.uploading && shown.push(upload.progress));
});

describe('a pending video', () => {
  it('is sent as "video_Post.php" with the stored title, and the row follows the answer bytes', async () => {
    const path = await confirmVideo('Beach\nday');
    const body = JSON.stringify({ success: true, message: 'Video uploaded' }).padEnd(48);
    stub.answer({
      headers: { 'Content-Type': 'application/json', 'Content-Length': '48' },
      body: [0, 12, 24, 36].map((from) => piece(body.slice(from, from + 12))),
    });
    await upload.uploalVideo();

    const request = stub.requests[0];
    expect(request?.url).toBe('/api/video_Post.php');
    const sent = request?.body.toString() ?? '';
    expect(sent).toMatch(/name="User_id"\r\n\r\n7\r\n/);
    expect(sent).toMatch(/name="Title"\r\n\r\nBeach\nday\r\n/);
    expect(sent).toMatch(/name="Videos"; filename="clip.mp4"/);

    expect(shown[0]).toBe(0);
    expect(shown.at(-1)).toBe(100);
    expect(shown.every((value, i) => i === 0 || value > (shown[i - 1] ?? 0))).toBe(true);
    expect(shown.slice(1).every((value) => value % 25 === 0)).toBe(true);
    expect([upload.uploading, upload.titleController.text]).toEqual([false, '']);
    expect(storedKeys()).toEqual([]);
    expect(fake.files.blobs.has(path)).toBe(false);
    expect(fake.logLines).toContain('Upload complete');
    expect(lastToast()).toBe('Upload complete');
  });

  it('without a stated length climbs 10.0 % … 100.0 % in ten ticks and is finished at the eleventh', async () => {
    await confirmVideo();
    let keysAtFull: string[] | undefined;
    upload.subscribe(() => {
      if (upload.uploading && upload.progress === 100) keysAtFull = storedKeys();
    });
    stub.answer({
      headers: { 'Content-Type': 'application/json' },
      body: [piece('{"success":true,'), piece('"message":"ok"}')],
    });
    await upload.uploalVideo();
    expect(shown).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(keysAtFull).toEqual(pendingKeys);
    expect(storedKeys()).toEqual([]);
    expect(upload.uploading).toBe(false);
  });
});

describe('nothing to upload', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['no keys stored', async () => undefined],
    ['an empty title stored', () => confirmVideo('')],
  ])('%s: nothing is sent and nothing shown', async (_name, arrange) => {
    await arrange();
    await upload.uploalVideo();
    expect(stub.requests).toHaveLength(0);
    expect(shown).toEqual([]);
  });

  it('a stored path whose file is gone is forgotten rather than tried at every start', async () => {
    const path = await confirmVideo();
    await fake.files.remove(path);
    await upload.uploalVideo();
    expect(stub.requests).toHaveLength(0);
    expect(storedKeys()).toEqual([]);
    expect(fake.logLines).toContain(`The video waiting for upload is gone: ${path}`);
  });
});

describe('a failed upload', () => {
  it.each<[string, StubAnswer]>([
    ['an answer that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a JSON object with status 500', jsonAnswer({ success: false, message: 'Disk full' }, { status: 500 })],
    ['a JSON object with status 201', jsonAnswer({ success: true, message: 'Created' }, { status: 201 })],
    ['a JSON answer that is not an object', jsonAnswer([1, 2])],
    [
      'an answer that is not UTF-8',
      { headers: { 'Content-Type': 'application/json' }, body: Uint8Array.from([0x7b, 0xff, 0x7d]) },
    ],
  ])('%s keeps the keys and the file; the next account screen uploads it again', async (_name, answer) => {
    const path = await confirmVideo();
    stub.answer(answer);
    await upload.uploalVideo();
    expect(upload.uploading).toBe(false);
    expect(fake.logLines.some((line) => line.startsWith('Error during upload: '))).toBe(true);
    expect(lastToast()).toBe('Error during upload');
    expect(storedKeys()).toEqual(pendingKeys);
    expect(fake.files.blobs.has(path)).toBe(true);

    stub.answer(jsonAnswer({ success: true, message: 'ok' }));
    await upload.uploalVideo();
    expect(stub.requests).toHaveLength(2);
    expect(storedKeys()).toEqual([]);
  });
});

describe('account screens asking while an upload runs', () => {
  it('a second one joins the running upload instead of sending the video again', async () => {
    await confirmVideo();
    stub.answer(jsonAnswer({ success: true, message: 'ok' }));
    await Promise.all([upload.uploalVideo(), upload.uploalVideo()]);
    expect(stub.requests).toHaveLength(1);
  });

  it('a video confirmed meanwhile keeps its keys and is uploaded next', async () => {
    await confirmVideo('First', 'first.mp4');
    stub.answer(jsonAnswer({ success: true, message: 'ok' }));
    const first = upload.uploalVideo();
    await confirmVideo('Second', 'second.mp4');
    const second = upload.uploalVideo();
    await Promise.all([first, second]);
    expect(stub.requests.map((request) => /filename="(.+?)"/.exec(request.body.toString())?.[1])).toEqual([
      'first.mp4',
      'second.mp4',
    ]);
    expect(storedKeys()).toEqual([]);
  });
});
