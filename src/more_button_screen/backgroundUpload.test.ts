// @vitest-environment node
// The background upload of confirmed videos, against a real little HTTP server: whose id each video goes
// out with, several waiting, how each answer is judged, and a send that may already have reached the service.
import { toast } from 'sonner';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub, type RecordedRequest, type StubAnswer } from '../../test/httpStub';
import { BackgroundVideoUpload } from './backgroundUpload';
import { readQueue, type PendingVideo } from './uploadQueue';

const stub = withHttpStub();
let fake: FakePlatform;
let upload: BackgroundVideoUpload;

/**
 * The toast history belongs to the sonner module and beforeEach does not clear it, so a test must
 * cause a toast of its own before reading this. Entries without a title, such as dismissals, give
 * undefined.
 */
const lastToast = () => {
  const last = toast.getHistory().at(-1);
  return last && 'title' in last ? last.title : undefined;
};
/**
 * Reads `fake` when called, because beforeEach puts a new platform there for each test.
 */
const prefs = () => fake.preferences.open();
const queue = async () => readQueue(await prefs());
const signIn = async (id: number) => (await prefs()).setInt('user_id', id);
/**
 * Reads one text part of the multipart body: `name="Title"`, a blank line, then `First` gives
 * 'First'. Values come back as text, so account 7 is '7'. A part with a file name or further
 * headers after its name does not match, and a missing request gives undefined.
 */
const field = (request: RecordedRequest | undefined, name: string) =>
  new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(request?.body.toString() ?? '')?.[1];
/**
 * The look at the account's own videos goes to the same stub as a GET, so only POSTs count as
 * sends.
 */
const posts = () => stub.requests.filter((request) => request.method === 'POST');

/**
 * Writes the queue entry straight into the preferences instead of going through Videoview, so
 * `extra` can start a video midway, already refused or already attempted. Entries are appended,
 * which makes the order of calls the sending order. The returned path is what tryAgain and discard
 * take to find the entry.
 */
async function confirmVideo(
  title: string,
  userId: number,
  extra: Partial<PendingVideo> = {},
): Promise<string> {
  const file = await fake.files.save(`${title}.mp4`, new Blob(['video bytes']));
  const store = await prefs();
  const list = readQueue(store);
  await store.setString('pendingUploads', JSON.stringify([...list, { file, title, userId, ...extra }]));
  return file;
}

// The platform comes first, since signIn writes to its preferences. A new upload object keeps a
// run or refused list of one test out of the next.
beforeEach(async () => {
  fake = installFakePlatform();
  await signIn(7);
  upload = new BackgroundVideoUpload();
});

describe('waiting videos', () => {
  it('go out one at a time, oldest first, each with the id of the account that confirmed it, and only while it is signed in', async () => {
    const mine = [await confirmVideo('First', 7), await confirmVideo('Second', 7)];
    const theirs = await confirmVideo('Theirs', 9);
    stub.answer(jsonAnswer({ success: true, message: 'Video uploaded' }));
    await upload.uploalVideo();
    expect(posts().map((request) => [field(request, 'Title'), field(request, 'User_id')])).toEqual([
      ['First', '7'],
      ['Second', '7'],
    ]);
    expect(mine.map((file) => fake.files.blobs.has(file))).toEqual([false, false]);
    expect((await queue()).map((entry) => entry.title)).toEqual(['Theirs']);

    // With nobody signed in, no entry's account matches, so the run ends without a request and the
    // video of account 9 stays queued.
    await (await prefs()).remove('user_id');
    await upload.uploalVideo();
    expect(posts()).toHaveLength(2);

    await signIn(9);
    await upload.uploalVideo();
    // Index 2 is the third POST overall; the first two were account 7's.
    expect(field(posts()[2], 'User_id')).toBe('9');
    expect(await queue()).toEqual([]);
    expect(fake.files.blobs.has(theirs)).toBe(false);
    expect(lastToast()).toBe('Upload complete');
  });

  // The old pair of keys is moved into the queue at the start of each pass, before the queue is
  // read, so the same run already sends the video. Both keys must be gone afterwards, or a later
  // run would take it in again.
  it('the single video of earlier versions is taken in for the signed-in account and sent', async () => {
    const file = await fake.files.save('old.mp4', new Blob(['video']));
    const store = await prefs();
    await store.setString('titleController', 'Old one');
    await store.setString('galleryFilePath', file);
    stub.answer(jsonAnswer({ success: true, message: 'ok' }));
    await upload.uploalVideo();
    expect([field(posts()[0], 'Title'), field(posts()[0], 'User_id')]).toEqual(['Old one', '7']);
    expect(['titleController', 'galleryFilePath'].map((key) => store.getString(key))).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('two account screens asking at once send each video once', async () => {
    await confirmVideo('Once', 7);
    stub.answer(jsonAnswer({ success: true, message: 'ok' }));
    // The first call sets `running` before it returns, so the second gets the same promise instead
    // of starting its own run.
    await Promise.all([upload.uploalVideo(), upload.uploalVideo()]);
    expect(posts()).toHaveLength(1);
  });
});

describe('the answer', () => {
  // 'refused' means the video is marked and left alone until "Try again"; 'retry' means it stays
  // in line for the next run. The last column must appear in the toast; where the answer carries
  // no message, that is the status.
  it.each<[string, StubAnswer, 'refused' | 'retry', string]>([
    ['200 saying no', jsonAnswer({ success: false, message: 'Title is taken' }), 'refused', 'Title is taken'],
    [
      '400 with a reason',
      jsonAnswer({ success: false, message: 'Title is too long' }, { status: 400 }),
      'refused',
      'Title is too long',
    ],
    ['413 without a reason', jsonAnswer({ success: false }, { status: 413 }), 'refused', 'status 413'],
    // An answer that says neither yes nor no may come from a service that kept the video: the next try looks first.
    ['200 without "success"', jsonAnswer({ user_id: 7 }), 'retry', 'status 200'],
    ['200 with "success" as text', jsonAnswer({ success: 'true' }), 'retry', 'status 200'],
    ['429', jsonAnswer({ success: false, message: 'Slow down' }, { status: 429 }), 'retry', 'Slow down'],
    ['500', jsonAnswer({ success: false, message: 'Disk full' }, { status: 500 }), 'retry', 'Disk full'],
  ])('%s is not an upload and says why', async (_name, answer, kind, reason) => {
    const file = await confirmVideo('Clip', 7);
    // The first send records attemptedAt, so a second run asks for the account's videos before
    // sending. An empty list lets the retry go on to its POST.
    const noVideos = jsonAnswer({ success: true, message: 'Posts fetched', user_id: 7, video_posts: [] });
    stub.answer((request) => (request.method === 'GET' ? noVideos : answer));
    await upload.uploalVideo();
    expect(lastToast()).toContain(reason);
    expect(fake.files.blobs.has(file)).toBe(true);
    expect((await queue()).length).toBe(1);
    await upload.uploalVideo();
    // A run tries each video once, so two runs make two POSTs for 'retry', while a refused video
    // is skipped in the second.
    expect(posts()).toHaveLength(kind === 'retry' ? 2 : 1);
    // For 'retry' the expected text is empty, which every string contains; the check after this
    // one covers that case.
    expect(upload.refused.map((entry) => entry.refused ?? '').join()).toContain(
      kind === 'refused' ? reason : '',
    );
    if (kind === 'retry') expect(upload.refused).toEqual([]);
  });

  it('a refused video is sent again by "Try again" and dropped with its file by "Discard"', async () => {
    const kept = await confirmVideo('Kept', 7, { refused: 'Title is taken' });
    const dropped = await confirmVideo('Dropped', 7, { refused: 'Title is taken' });
    // This run sends nothing, but it fills `upload.refused` from the queue, which a new upload
    // object starts without.
    await upload.uploalVideo();
    expect(upload.refused.map((entry) => entry.title)).toEqual(['Kept', 'Dropped']);
    expect(posts()).toHaveLength(0);

    await upload.discard(dropped);
    expect(fake.files.blobs.has(dropped)).toBe(false);
    stub.answer(jsonAnswer({ success: true, message: 'ok' }));
    // tryAgain removes the refusal mark and waits for the run it starts, so the POST can be
    // checked straight away.
    await upload.tryAgain(kept);
    expect(posts().map((request) => field(request, 'Title'))).toEqual(['Kept']);
    expect([await queue(), upload.refused]).toEqual([[], []]);
  });
});

describe('a send that may have reached the service', () => {
  // A list of one video for account 7. Only the title and creation time vary, as these are what
  // the check for an earlier arrival compares.
  const ownVideos = (title: string, createdAt: string): StubAnswer =>
    jsonAnswer({
      success: true,
      message: 'Posts fetched',
      user_id: 7,
      video_posts: [
        {
          Id: 4,
          User_id: 7,
          Title: title,
          Description: '',
          Videos: 'v.mp4',
          Views: 0,
          Likes: 0,
          Comments: 0,
          CreatedAt: createdAt,
          Share: '',
          Action: '',
        },
      ],
    });

  it.each([
    ['is not sent again when the account lists it, posted after the send began', '2030-01-01T00:00:05Z', 0],
    ['is sent again when the listed one is older than the send', '2030-01-01T00:00:03Z', 1],
  ])('%s', async (_name, createdAt, sends) => {
    // The start of the send is rounded down to the whole second, 00:00:04.000. A video created at
    // :05 is not older, so it counts as this one and nothing is sent; one created at :03 is older,
    // so the video goes out once.
    const attemptedAt = Date.parse('2030-01-01T00:00:04.700Z');
    const file = await confirmVideo('Sunset', 7, { attemptedAt });
    stub.answer((request) =>
      request.method === 'GET'
        ? ownVideos('Sunset', createdAt)
        : jsonAnswer({ success: true, message: 'ok' }),
    );
    await upload.uploalVideo();
    expect(posts()).toHaveLength(sends);
    // Both cases end with an empty queue and the file removed, so only the number of POSTs tells
    // them apart.
    expect(await queue()).toEqual([]);
    expect(fake.files.blobs.has(file)).toBe(false);
  });
});
