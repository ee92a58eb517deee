// The camera frame as the three capture screens share it, driven through the picture camera: opening,
// flash, flip with one and with two cameras, the shutter and the gallery.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { pictureFile } from '../../test/fakeCapture';
import { enumerateCameras } from '../shell/cameras';
import { NavigatorState } from '../ui/navigator';
import { UploadImageState } from './UploadImage';

/**
 * Both are assigned again before each test, so camera lists, logs and routes do not carry over
 * from one test to the next.
 */
let fake: FakePlatform;
let navigator: NavigatorState;

/**
 * The order matters: the list is filled before enumerateCameras reads it, and start() looks up
 * cameras[0] straight away, so an enumeration that came later would find the screen already marked
 * as failed. Awaiting cameravalue also works when opening fails, because _openCamera turns the
 * rejection into cameraFailed.
 */
async function openScreen(...deviceIds: string[]): Promise<UploadImageState> {
  fake.cameraList.push(...deviceIds.map((deviceId) => ({ deviceId, label: deviceId })));
  await enumerateCameras();
  const state = new UploadImageState(navigator);
  state.start();
  await state.cameravalue;
  return state;
}

/**
 * Handles stay listed after their release, in the order they were opened, so a camera opened twice
 * appears twice.
 */
const openedIds = () => fake.camera.opened.map((handle) => handle.camera.deviceId);

beforeEach(() => {
  fake = installFakePlatform();
  navigator = new NavigatorState({ build: () => null });
  // The navigator starts with its root route and this sheet makes two. In the tests below, 3
  // routes therefore mean that a preview was pushed, and 2 that none was.
  navigator.push({ kind: 'sheet', build: () => null });
});

describe('opening and closing', () => {
  it('opens the first camera, shows a progress circle until it has started, and lets it go on close', async () => {
    fake.cameraList.push({ deviceId: 'back', label: '' }, { deviceId: 'front', label: '' });
    await enumerateCameras();
    const state = new UploadImageState(navigator);
    state.start();
    // This must be read before the await: the flag falls as soon as the handle has arrived.
    expect(state.cameraStarting).toBe(true);
    await state.cameravalue;
    expect(state.cameraStarting).toBe(false);
    expect(openedIds()).toEqual(['back']);
    state.dispose();
    expect(fake.camera.current?.released).toBe(true);
  });

  it('lets go of a camera that finishes opening after the screen closed', async () => {
    fake.cameraList.push({ deviceId: 'back', label: '' });
    await enumerateCameras();
    const state = new UploadImageState(navigator);
    state.start();
    // start() took ticket 1 and dispose() raises the counter to 2 while the camera is still
    // opening. When the handle arrives, 1 no longer matches, so it is released and never stored.
    // Without the counter the camera would stay on with no screen to release it.
    state.dispose();
    await state.cameravalue;
    expect(fake.camera.current?.released).toBe(true);
    expect(state._cameraController).toBeUndefined();
  });

  it('says so when no camera opens, and the gallery still works', async () => {
    // The failure has to be in place before openScreen, which already starts the camera.
    fake.camera.failures.open = new Error('NotAllowedError');
    const state = await openScreen('back');
    expect(state.cameraFailed).toBe(true);
    // String() of an Error puts its own "Error: " in front of the message, hence the word twice in
    // the line.
    expect(fake.logLines).toContain('Error opening camera: Error: NotAllowedError');
    fake.picker.answers.push({ kind: 'picked', file: pictureFile() });
    await state.getImage();
    // Two routes from the setup and the preview of the picked file: the gallery does not depend on
    // an open camera.
    expect(navigator.routes).toHaveLength(3);
  });
});

describe('flash', () => {
  it('turns the torch on and off with the flag', async () => {
    const state = await openScreen('back');
    state._toggleFlash();
    expect(state.flash).toBe(true);
    // _toggleFlash changes the flag at once but does not wait for the camera to take the new mode.
    // One microtask turn lets that call land before the mode is read.
    await Promise.resolve();
    expect(fake.camera.current?.flashMode).toBe('torch');
    state._toggleFlash();
    await Promise.resolve();
    expect([state.flash, fake.camera.current?.flashMode]).toEqual([false, 'off']);
  });

  it('the shutter takes the picture with the torch on, then turns it off and shows it off', async () => {
    const state = await openScreen('back');
    state._toggleFlash();
    await Promise.resolve();
    await state._onShutter();
    // The mode is recorded at the moment of the picture. The end state alone, which is off, could
    // not tell whether the torch was still burning when the picture was taken.
    expect(fake.camera.current?.picturesTakenWith).toEqual(['torch']);
    expect(navigator.routes).toHaveLength(3);
    expect([state.flash, fake.camera.current?.flashMode]).toEqual([false, 'off']);
  });
});

describe('flip', () => {
  it('with two cameras turns to the other one and back, the glyph a full circle round', async () => {
    const state = await openScreen('back', 'front');
    state._flipCamera();
    // The flag and the angle change synchronously, before the other camera has opened. With
    // isRearCamera now false, _flipCamera asks for entry 1, the front camera.
    expect([state.isRearCamera, state.flipAngle]).toEqual([false, Math.PI]);
    // Each opening replaces cameravalue, so it has to be read again after the flip; the promise
    // from openScreen has already settled.
    await state.cameravalue;
    expect(openedIds()).toEqual(['back', 'front']);
    // The old handle is let go before the next one is asked for, since a phone may refuse a second
    // open camera.
    expect(fake.camera.opened[0]?.released).toBe(true);
    state._flipCamera();
    await state.cameravalue;
    // The angle keeps growing (0, π, 2π) and does not wrap to 0, so the glyph goes on turning the
    // same way.
    expect([state.isRearCamera, state.flipAngle]).toEqual([true, 2 * Math.PI]);
    expect(openedIds()).toEqual(['back', 'front', 'back']);
    // Turning back opens a new handle for the same device; the first one was released and cannot
    // be used again.
    expect(state._cameraController).toBe(fake.camera.current);
  });

  it('with one camera changes only the glyph and the flag', async () => {
    const state = await openScreen('only');
    const handle = state._cameraController;
    state._flipCamera();
    state._flipCamera();
    state._flipCamera();
    await state.cameravalue;
    // Three flips are an odd number, so the flag ends at false while the angle has added up to 3π.
    // _flipCamera returns before _openCamera when the list has fewer than two entries.
    expect([state.isRearCamera, state.flipAngle]).toEqual([false, 3 * Math.PI]);
    expect(openedIds()).toEqual(['only']);
    // Identity is compared, not the device id: a camera closed and opened again would have the
    // same id but be another handle.
    expect(state._cameraController).toBe(handle);
    expect(fake.camera.current?.released).toBe(false);
  });

  it('keeps the flash on for the new camera', async () => {
    const state = await openScreen('back', 'front');
    state._toggleFlash();
    // No wait in between: the flash may have reached only the old camera. The new one gets its
    // torch from the check of the flash flag once its handle has arrived.
    state._flipCamera();
    await state.cameravalue;
    // cameravalue does not wait for the flash call made when the handle arrives, so that call gets
    // one more turn.
    await Promise.resolve();
    expect(fake.camera.current?.camera.deviceId).toBe('front');
    expect(fake.camera.current?.flashMode).toBe('torch');
  });

  it('a flip before the first camera has opened ends with the second one only', async () => {
    fake.cameraList.push({ deviceId: 'back', label: '' }, { deviceId: 'front', label: '' });
    await enumerateCameras();
    const state = new UploadImageState(navigator);
    state.start();
    // start() holds ticket 1 and the flip takes ticket 2 before either camera has opened. The back
    // handle then arrives with an outdated ticket and is released, whichever of the two is ready
    // first.
    state._flipCamera();
    // cameravalue now stands for the second opening only; nothing here waits for the first, so the
    // extra turn below gives it time to settle too.
    await state.cameravalue;
    await Promise.resolve();
    expect(fake.camera.opened.map((h) => [h.camera.deviceId, h.released])).toEqual([
      ['back', true],
      ['front', false],
    ]);
  });
});

describe('taking and picking a picture', () => {
  it('a taken picture is kept in the file store and opens Cameraview', async () => {
    const state = await openScreen('back');
    await state.takePhoto();
    expect(navigator.routes).toHaveLength(3);
    // The middle part is left open because keepFile puts the clock and a random number before the
    // name. The anchors and the single key also show that nothing else was stored.
    expect([...fake.files.blobs.keys()]).toEqual([expect.stringMatching(/^opfs:\/capture\/.+_IMG_1\.jpg$/)]);
  });

  it('a quick second tap on the shutter, while the first picture is being kept, opens no second preview', async () => {
    const state = await openScreen('back');
    // Both calls start before either is awaited, so the second comes while the first is still
    // busy. The single stored file shows that the second tap was dropped early, not just kept from
    // opening a preview.
    await Promise.all([state._onShutter(), state._onShutter()]);
    expect(navigator.routes).toHaveLength(3);
    expect(fake.files.blobs.size).toBe(1);
  });

  it('a picture that cannot be taken is logged and the camera stays', async () => {
    fake.camera.failures.picture = new Error('no frame');
    const state = await openScreen('back');
    await state.takePhoto();
    expect(fake.logLines).toContain('Error taking picture: Error: no frame');
    // Still the two routes of the setup: a failed picture opens no preview.
    expect(navigator.routes).toHaveLength(2);
  });

  it('picks at quality 100; nothing picked is logged; a file that is not a picture is refused in words', async () => {
    const state = await openScreen('back');
    // No answer has been queued, so the picker reports that nothing was picked. That is an
    // ordinary outcome: it is logged and no dialog opens.
    await state.getImage();
    expect(fake.picker.calls).toEqual([{ kind: 'image', options: { quality: 100 } }]);
    expect(fake.logLines).toContain('no image selected');
    expect(navigator.routes).toHaveLength(2);

    fake.picker.answers.push({ kind: 'refused', message: 'The chosen file is not a picture.' });
    await state.getImage();
    // Dialogs are routes too, so the refusal shows up as the top of the navigator. The refused
    // file must not reach the store either.
    expect(navigator.top).toMatchObject({ kind: 'dialog', label: 'Error' });
    expect(fake.files.blobs.size).toBe(0);
  });

  it('two picked files of the same name are kept apart', async () => {
    const state = await openScreen('back');
    fake.picker.answers.push(
      { kind: 'picked', file: pictureFile('photo.jpg') },
      { kind: 'picked', file: pictureFile('photo.jpg') },
    );
    await state.getImage();
    await state.getImage();
    // The store is keyed by path: had both files been saved under photo.jpg, the second would have
    // replaced the first and the size would be 1.
    expect(fake.files.blobs.size).toBe(2);
  });
});
