// @vitest-environment node
// The three preview screens: what confirming does with and without a title, the routes they close, and the
// stored file they leave or remove.
import { toast } from 'sonner';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub } from '../../test/httpStub';
import { NavigatorState } from '../ui/navigator';
import { CameraviewState } from './Cameraview';
import type { PageRef } from './previewParts';
import { ReelviewState } from './Reelview';
import { VideoviewState } from './Videoview';

const stub = withHttpStub();
let fake: FakePlatform;
let navigator: NavigatorState;
let page: PageRef;
let path: string;

/**
 * The history grows across tests, so only its newest entry counts. An entry may also be a mere
 * dismissal, which has no title.
 */
const lastToast = () => {
  const last = toast.getHistory().at(-1);
  return last && 'title' in last ? last.title : undefined;
};
/**
 * The label where a route has one, otherwise its kind; a route pushed without either reads as
 * "page".
 */
const kinds = () => navigator.routes.map((route) => route.label ?? route.kind);

beforeEach(async () => {
  fake = installFakePlatform();
  navigator = new NavigatorState({ build: () => null });
  // The stack is built as the app would have it: root page, "Upload" chooser, capture screen,
  // preview. That puts the preview at index 3, from which closeWithRoutesBelow counts down.
  navigator.push({ kind: 'sheet', label: 'Upload', build: () => null });
  navigator.push({ build: () => null });
  page = { navigator, route: navigator.push({ build: () => null }) };
  // Saved after the fake platform is installed, as each installation brings its own file store.
  path = await fake.files.save('capture.bin', new Blob(['media']));
});

describe('Cameraview', () => {
  it('with an empty title does nothing, without a word', async () => {
    const state = new CameraviewState(path, page);
    await state.uploadInfo();
    // No request and no dialog: all four routes are as they were.
    expect(stub.requests).toHaveLength(0);
    expect(kinds()).toEqual(['page', 'Upload', 'page', 'page']);
  });

  it('on status 200 with success true closes itself, the camera and the chooser with "Image Uploaded"; a second tap meanwhile sends nothing', async () => {
    stub.answer(jsonAnswer({ success: true, message: 'Image uploaded' }));
    const state = new CameraviewState(path, page);
    state.titleController.text = 'Sunset';
    // Both calls start before the answer has come, so the second meets an upload under way and has
    // to give up by itself.
    await Promise.all([state.uploadInfo(), state.uploadInfo()]);
    expect(stub.requests).toHaveLength(1);
    expect(stub.requests[0]?.url).toBe('/api/image.php');
    expect(stub.requests[0]?.body.toString()).toMatch(/name="Image"; filename="capture.bin"/);
    // For a preview at index 3 with two routes to close below it, closeWithRoutesBelow keeps
    // max(1, 3 - 2) = 1 route, the root page.
    expect(kinds()).toEqual(['page']);
    expect(lastToast()).toBe('Image Uploaded');
  });

  // Status 200 is not enough: the success field in the body decides. Both cases have to end the
  // same way for the user.
  it.each([
    ['200 saying no', jsonAnswer({ success: false, message: 'Title is taken' })],
    ['500', jsonAnswer({ success: false, message: 'Disk full' }, { status: 500 })],
  ])('on %s stays with its title and says why', async (_name, answer) => {
    stub.answer(answer);
    const state = new CameraviewState(path, page);
    state.titleController.text = 'Sunset';
    await state.uploadInfo();
    // Only the error dialog was added, so the preview and its title are still there for another
    // try. For the same reason sending must be false again below, or the next tap would be
    // ignored.
    expect(kinds()).toEqual(['page', 'Upload', 'page', 'page', 'Error']);
    expect(state.titleController.text).toBe('Sunset');
    expect(state.sending).toBe(false);
  });

  it('closed while an upload is on its way keeps the file until the upload has ended', async () => {
    // The answer is sent as forty one-character pieces, which keeps the upload unfinished for a
    // while after the request went out. The padding is trailing blanks, which JSON allows.
    const answer = JSON.stringify({ success: true, message: 'ok' }).padEnd(40);
    stub.answer({ body: [...answer].map((char) => new TextEncoder().encode(char)) });
    const state = new CameraviewState(path, page);
    state.titleController.text = 'Sunset';
    const sending = state.uploadInfo();
    // Polled every millisecond, because the default interval is long enough for the whole answer
    // to arrive before the screen is closed.
    await vi.waitFor(() => expect(stub.requests).toHaveLength(1), { interval: 1 });
    state.dispose();
    await Promise.resolve();
    // discard() waits for the uploads handed to track(), so closing the screen must not take the
    // file away from the request still using it.
    expect(fake.files.blobs.has(path)).toBe(true);
    await sending;
    // The removal follows the end of the upload in later turns, so it is waited for.
    await vi.waitFor(() => expect(fake.files.blobs.has(path)).toBe(false));
  });
});

describe('Videoview', () => {
  it('does not play by itself; the play button starts and pauses', async () => {
    const state = new VideoviewState(path, page);
    state.start();
    fake.players.for(path).finishLoading();
    // Gives anything that reacts to the loaded video its turn; only then does "not playing" mean
    // that it does not start by itself.
    await Promise.resolve();
    expect(state.player.isPlaying).toBe(false);
    state.togglePlay();
    state.togglePlay();
    // The full list of calls is compared, so a play that slipped in between loading and the first
    // tap would show.
    expect(fake.players.for(path).calls).toEqual(['initialize', 'play', 'pause']);
  });

  it('with an empty title shows "Please fill all fields" and stores nothing', async () => {
    const state = new VideoviewState(path, page);
    await state.uploalVideo();
    expect(navigator.top).toMatchObject({ kind: 'dialog', label: 'Error', dismissible: false });
    // Nothing was written to the preferences, so the background upload has no entry to pick up.
    expect(fake.storage.items.size).toBe(0);
  });

  it('with a title queues it once for the signed-in account, and a new shell on the home tab is all that is left', async () => {
    const prefs = await fake.preferences.open();
    await prefs.setInt('user_id', 7);
    const state = new VideoviewState(path, page);
    state.start();
    state.titleController.text = 'Beach day';
    // Two quick taps must leave one entry, or the same video would be uploaded twice.
    await Promise.all([state.uploalVideo(), state.uploalVideo()]);
    // The account is stored with the entry, so the video stays tied to the user who confirmed it.
    // The fallback '[]' makes a missing queue fail as a plain difference.
    expect(JSON.parse(prefs.getString('pendingUploads') ?? '[]')).toEqual([
      { file: path, title: 'Beach day', userId: 7 },
    ]);
    expect(navigator.routes).toHaveLength(1);
    // Loading alone does not play the video, but confirming must pause it all the same, as it may
    // be running when the screen is left.
    expect(fake.players.for(path).calls).toContain('pause');
    state.dispose();
    await Promise.resolve();
    // The queue owns the file now: discard() returns at once when handedOver is set. Had dispose()
    // removed it, the waiting upload would have had nothing to send.
    expect(fake.files.blobs.has(path)).toBe(true);
    // Confirming only queues the video; sending it is left to the background upload.
    expect(stub.requests).toHaveLength(0);
  });

  it('left with back removes the stored file', async () => {
    const state = new VideoviewState(path, page);
    state.dispose();
    // Even with no upload to wait for, discard() removes the file a few turns after dispose(), so
    // the check is repeated until it holds.
    await vi.waitFor(() => expect(fake.files.blobs.has(path)).toBe(false));
    expect(fake.players.for(path).disposed).toBe(true);
  });
});

describe('Reelview', () => {
  it('plays as soon as the video has loaded', async () => {
    const state = new ReelviewState(path, page);
    state.start();
    fake.players.for(path).finishLoading();
    // No tap is made: unlike Videoview, loading leads straight to playing, though a few turns
    // later.
    await vi.waitFor(() => expect(state.player.isPlaying).toBe(true));
  });

  it('with an empty title shows the progress overlay, which stays until back; nothing is sent', async () => {
    const state = new ReelviewState(path, page);
    await state.uploadInfo();
    expect(navigator.top).toMatchObject({ kind: 'dialog', label: 'Uploading' });
    expect(stub.requests).toHaveLength(0);
    // Back takes away only the overlay; the preview beneath it stays open.
    navigator.handleBack();
    expect(kinds()).toEqual(['page', 'Upload', 'page', 'page']);
  });

  it.each([
    ['with the overlay still open', 'none'],
    ['after back closed the overlay', 'back'],
  ])('on status 200 %s returns to the chooser with "Reel Uploaded", sent once', async (_name, between) => {
    stub.answer(jsonAnswer({ success: true, message: 'Reel uploaded' }));
    const state = new ReelviewState(path, page);
    state.titleController.text = 'Waves';
    // Not awaited yet, so that the second row can act while the reel is on its way. There, back
    // closes the overlay and the screen can be tapped again, but the second call must not send the
    // reel a second time.
    const sending = [state.uploadInfo()];
    if (between !== 'none') {
      await vi.waitFor(() => expect(navigator.top.label).toBe('Uploading'));
      if (between === 'back') navigator.handleBack();
      sending.push(state.uploadInfo());
    }
    await Promise.all(sending);
    expect(stub.requests).toHaveLength(1);
    expect(stub.requests[0]?.url).toBe('/api/reel_Post.php');
    expect(stub.requests[0]?.body.toString()).toMatch(/name="Reels"; filename="capture.bin"/);
    // One route less is closed than for a picture: max(1, 3 - 1) = 2 routes stay, so the chooser
    // is on top. An overlay still open lies above the preview and goes with it.
    expect(kinds()).toEqual(['page', 'Upload']);
    expect(lastToast()).toBe('Reel Uploaded');
    expect(state.titleController.text).toBe('');
  });

  it.each([
    ['200 saying no', jsonAnswer({ success: false, message: 'Title is taken' }), 1],
    ['400', jsonAnswer({ success: false, message: 'Title is taken' }, { status: 400 }), 1],
    [
      '400 after a quick second tap',
      jsonAnswer({ success: false, message: 'Title is taken' }, { status: 400 }),
      2,
    ],
  ])('on %s logs it, takes the overlay down and says why', async (_name, answer, taps) => {
    stub.answer(answer);
    const state = new ReelviewState(path, page);
    state.titleController.text = 'Waves';
    // Starts one or two calls at once, as the row says; the second must neither send again nor
    // leave a second overlay or error dialog behind.
    await Promise.all(Array.from({ length: taps }, () => state.uploadInfo()));
    expect(stub.requests).toHaveLength(1);
    expect(fake.logLines).toContain('Sorry ............ some input are incorrect');
    // "Error" lies directly on the preview with no "Uploading" in between, so the overlay was
    // taken down and not just covered.
    expect(kinds()).toEqual(['page', 'Upload', 'page', 'page', 'Error']);
    // The title is emptied only after a success; here it stays for another try.
    expect(state.titleController.text).toBe('Waves');
  });
});
