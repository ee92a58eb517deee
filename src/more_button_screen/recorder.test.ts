// The video and reel recorders: the recording clock and its limit, the record button's two states, the
// maximum-length choice and the gallery pick.
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { videoFile } from '../../test/fakeCapture';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { RecordingFault } from '../platform/camera';
import { enumerateCameras } from '../shell/cameras';
import { NavigatorState } from '../ui/navigator';
import { reelRecorder } from './ReelScreen';
import { formatRecordingTime, RecorderState, type RecorderConfig } from './recorderState';
import { videoRecorder } from './VideoScreen';

/**
 * Replaced before each test, so queued picker answers, injected camera failures and log lines do
 * not carry over into the next one.
 */
let fake: FakePlatform;
let navigator: NavigatorState;

/**
 * Reads the newest entry of sonner's history. The history also holds dismissals, which have no
 * title, hence the check; with no toast at all the result is undefined.
 */
const lastToast = () => {
  const shown = toast.getHistory().at(-1);
  return shown && 'title' in shown ? shown.title : undefined;
};

/**
 * Waits for cameravalue before handing the state out: a record tap that finds no camera controller
 * ends in a log line and a toast instead of a recording.
 */
async function openRecorder(config: RecorderConfig = videoRecorder): Promise<RecorderState> {
  const state = new RecorderState(navigator, config);
  state.start();
  await state.cameravalue;
  return state;
}

/** The routes above the upload chooser: the recorder's preview, if one opened. */
const previewsOpened = () => navigator.routes.length - 2;

beforeEach(async () => {
  // The fake timers replace Date as well, so the recorder's Date.now() check for double taps moves
  // together with its one-second clock.
  vi.useFakeTimers();
  fake = installFakePlatform();
  // The cameras must be listed before enumerateCameras runs, because a recorder's start() does not
  // wait for its own new listing and uses the list as it stood.
  fake.cameraList.push({ deviceId: 'back', label: '' }, { deviceId: 'front', label: '' });
  await enumerateCameras();
  // The first page and the sheet pushed on it are the two routes that previewsOpened subtracts.
  navigator = new NavigatorState({ build: () => null });
  navigator.push({ kind: 'sheet', build: () => null });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('formatRecordingTime', () => {
  // 59 and 60 sit on either side of the minute change. Minutes are not padded: 600 gives 600 / 60
  // = 10 and a remainder of 0, padded to "00".
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [600, '10:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatRecordingTime(seconds)).toBe(text);
  });
});

describe('the recording clock', () => {
  it('stops the first recording by itself at 0:15 and opens the preview with the recorded file', async () => {
    const state = await openRecorder();
    await state._onRecordTapped();
    expect(state.isRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(14_000);
    expect([state.getRecordingTime(), state.isRecording]).toEqual(['0:14', true]);
    // The 15th tick calls stopRecording without awaiting it. The async advance also lets pending
    // promises run, so the file is kept and the preview pushed before the checks below.
    await vi.advanceTimersByTimeAsync(1_000);
    expect([state.getRecordingTime(), state.isRecording]).toEqual(['0:15', false]);
    expect(previewsOpened()).toBe(1);
    expect(state.videoPath).toMatch(/_VID_1\.mp4$/);
    expect(fake.files.blobs.has(state.videoPath ?? '')).toBe(true);
  });

  it.each<[string, RecorderConfig, (state: RecorderState) => void, string]>([
    ['a video with 60 chosen', videoRecorder, (state) => state.setMaxLength(60), '1:00'],
    ['a reel, left at its 60', reelRecorder, () => undefined, '1:00'],
    ['a reel with 30 chosen', reelRecorder, (state) => state.setMaxLength(30), '0:30'],
  ])('%s runs to %s', async (_name, config, choose, limit) => {
    const state = await openRecorder(config);
    choose(state);
    await state._onRecordTapped();
    const seconds = state.maxLength;
    // One second short of the limit, for example 59 ticks of 60: the clock compares after
    // counting, so only the tick that reaches maxLength stops the recording.
    await vi.advanceTimersByTimeAsync((seconds - 1) * 1000);
    expect(state.isRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.getRecordingTime(), state.isRecording]).toEqual([limit, false]);
  });

  it('starts again at 0 for a second recording, which runs its full length', async () => {
    const state = await openRecorder();
    await state._onRecordTapped();
    await vi.advanceTimersByTimeAsync(15_000);
    navigator.pop();
    await state._onRecordTapped();
    expect(state.getRecordingTime()).toBe('0:00');
    await vi.advanceTimersByTimeAsync(1_000);
    expect([state.getRecordingTime(), state.isRecording]).toEqual(['0:01', true]);
    // One second plus these 14 make the full 15. Had the count gone on from the first recording,
    // the first tick would have reached 16 and stopped it at once.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(state.isRecording).toBe(false);
    expect(fake.camera.current?.recordings).toBe(2);
  });

  it('stopped by hand keeps its time, and the clock does not run on', async () => {
    const state = await openRecorder();
    await state._onRecordTapped();
    // Well past doubleTapMs, so the next tap counts as a stop.
    await vi.advanceTimersByTimeAsync(5_000);
    await state._onRecordTapped();
    await vi.advanceTimersByTimeAsync(20_000);
    expect([state.getRecordingTime(), state.isRecording, previewsOpened()]).toEqual(['0:05', false, 1]);
  });

  it('a tap and the limit together stop the recording once', async () => {
    const state = await openRecorder();
    await state._onRecordTapped();
    await vi.advanceTimersByTimeAsync(14_999);
    // Not awaited, so that the limit falls due while this stop is under way. Before its first
    // await, stopRecording cancels the timer and clears isRecording, which leaves the 15 s tick
    // nothing to stop.
    const tapped = state._onRecordTapped();
    await vi.advanceTimersByTimeAsync(1);
    await tapped;
    expect(previewsOpened()).toBe(1);
    expect(fake.logLines).toEqual([]);
  });

  it('a double tap on record starts one recording and goes on; taps while it is being kept change nothing', async () => {
    const state = await openRecorder();
    await state._onRecordTapped();
    // 200 ms is under the 500 ms of doubleTapMs, so the second tap is ignored. With the 2,000 ms
    // that follow, 2,200 ms have passed: two ticks, 0:02.
    await vi.advanceTimersByTimeAsync(200);
    await state._onRecordTapped();
    await vi.advanceTimersByTimeAsync(2_000);
    expect([state.isRecording, state.getRecordingTime()]).toEqual([true, '0:02']);
    const stopped = state._onRecordTapped();
    // isRecording is already false here, so without the stoppingRecording flag this tap would
    // start a second recording.
    await state._onRecordTapped();
    await stopped;
    expect([state.isRecording, previewsOpened(), fake.camera.current?.recordings]).toEqual([false, 1, 1]);
  });

  it('an empty recording is refused in words and opens no preview', async () => {
    // The error's class decides how it is told: a RecordingFault shows its own message in a
    // dialog, other errors a general toast.
    fake.camera.failures.stopRecording = new RecordingFault('The recording is empty. Please record again.');
    const state = await openRecorder();
    await state._onRecordTapped();
    await vi.advanceTimersByTimeAsync(2_000);
    await state._onRecordTapped();
    // Above the upload chooser only the message: no preview under it.
    expect(navigator.routes.map((route) => route.kind ?? 'page')).toEqual(['page', 'sheet', 'dialog']);
    // The fault is thrown while the recording is being stopped, before keepFile gets a file to
    // store.
    expect(fake.files.blobs.size).toBe(0);
  });

  it('a recording that cannot start is logged and said, and the screen stays idle', async () => {
    fake.camera.failures.startRecording = new Error('busy');
    const state = await openRecorder();
    await state._onRecordTapped();
    // isRecording is set and the clock started only after the camera has accepted the recording,
    // so three seconds later the time still reads 0:00.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(fake.logLines).toContain('Error starting video recording: Error: busy');
    expect(lastToast()).toBe('The recording could not be started.');
    expect([state.isRecording, state.getRecordingTime()]).toEqual([false, '0:00']);
  });

  it('closing the screen mid-recording lets the camera go and stops the clock', async () => {
    const state = await openRecorder();
    await state._onRecordTapped();
    await vi.advanceTimersByTimeAsync(2_000);
    state.dispose();
    // Longer than the 15 s limit, so a clock that outlived the screen would show in the time.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fake.camera.current?.released).toBe(true);
    expect(state.getRecordingTime()).toBe('0:02');
    expect(previewsOpened()).toBe(0);
  });

  it('no flip while recording, so the recording is not lost', async () => {
    const state = await openRecorder();
    await state._onRecordTapped();
    state._flipCamera();
    expect(state.isRearCamera).toBe(true);
    expect(fake.camera.opened).toHaveLength(1);
  });
});

describe('the gallery', () => {
  // A video passes its 600 s limit to the picker; a reel has none configured, so the picker gets
  // undefined instead of an options object.
  it.each([
    ['video', videoRecorder, { maxDuration: 600 }],
    ['reel', reelRecorder, undefined],
  ])('a %s is picked with the right longest length and opens the preview', async (_kind, config, options) => {
    const state = await openRecorder(config);
    fake.picker.answers.push({ kind: 'picked', file: videoFile('holiday.mp4') });
    await state.getReel();
    expect(fake.picker.calls).toEqual([{ kind: 'video', options }]);
    expect(previewsOpened()).toBe(1);
    expect(state.videoPath).toMatch(/_holiday\.mp4$/);
  });

  it('nothing picked says "Nothing is selected"; a file that is not a video is refused in words', async () => {
    // No answer is queued for this pick, which the recorder receives as nothing picked.
    const state = await openRecorder();
    await state.getReel();
    expect(lastToast()).toBe('Nothing is selected');
    fake.picker.answers.push({ kind: 'refused', message: 'The chosen file is not a video.' });
    await state.getReel();
    expect(navigator.top).toMatchObject({ kind: 'dialog', label: 'Error' });
    // The one route counted here is the error dialog itself: page, sheet and dialog make three,
    // less two. A preview would have made it two.
    expect(previewsOpened()).toBe(1);
  });
});
