// @vitest-environment node
// The profile editor: the fields from the user record, the picture it insists on, the date, and what the
// user is told when the update goes through or not.
import { toast } from 'sonner';
import { beforeEach, describe, expect, it } from 'vitest';
import { pictureFile } from '../../test/fakeCapture';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub, type StubAnswer } from '../../test/httpStub';
import { raw } from '../../test/records';
import { NavigatorState } from '../ui/navigator';
import { EditProfileState, updateFailedText } from './editProfileState';

/**
 * Drives EditProfileState directly, without React. An HTTP stub answers the profile read and the
 * update, a fake platform supplies preferences, picker and files, and a real NavigatorState
 * records the routes pushed. Tests get a loaded editor from editor(), act on it, then look at the
 * requests sent, the labels on the route stack, the last toast or the files left behind.
 */
const stub = withHttpStub();
let fake: FakePlatform;
let root: NavigatorState;

/**
 * The history can also hold dismissals, which have no title, hence the check before reading it; an
 * empty history gives undefined.
 */
const lastToast = () => {
  const last = toast.getHistory().at(-1);
  return last && 'title' in last ? last.title : undefined;
};
/**
 * A route without a label is listed by its kind, so the stack set up below reads "page", "Edit
 * Profile".
 */
const labels = () => root.routes.map((route) => route.label ?? route.kind);

/**
 * Requests other than the profile read get the update answer, so a test only has to choose how the
 * update ends.
 */
function serve(update: StubAnswer, userData: Record<string, unknown> = raw.user()) {
  stub.answer((request) =>
    request.url.startsWith('/api/get_singleuser.php')
      ? jsonAnswer({ success: true, data: userData })
      : update,
  );
}

/** Multipart text parts in the order sent, and the file part's field and file name. */
function partsOf(body: Buffer) {
  // latin1 maps each byte to one character, so the picture's binary bytes cannot upset the
  // decoding. The pattern takes a part's name and optional file name, skips its header lines and
  // reads the value up to the next carriage return.
  const text = body.toString('latin1');
  const fields = [
    ...text.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?\r\n(?:[^\r\n]+\r\n)*\r\n([^\r]*)/g),
  ];
  return fields.map(([, name, file, value]) => (file ? `${name} <${file}>` : `${name}=${value}`));
}

/**
 * Awaiting profileApi, instead of calling start, which drops the promise, guarantees filled fields
 * when the state is returned. An undefined userData falls back to the default record in serve.
 */
async function editor(userData?: Record<string, unknown>, update = jsonAnswer({ success: true })) {
  serve(update, userData);
  const state = new EditProfileState(root);
  await state.profileApi();
  return state;
}

async function choosePicture(state: EditProfileState, source: 'gallery' | 'camera' = 'gallery') {
  // One queued answer serves one pick, so it must be pushed before the picker is called.
  fake.picker.answers.push({ kind: 'picked', file: pictureFile('face.jpg') });
  await (source === 'gallery' ? state._getGallery() : state._getCamera());
}

beforeEach(async () => {
  fake = installFakePlatform();
  // This id comes back as "Id=19" in the update's parts.
  await (await fake.preferences.open()).setInt('user_id', 19);
  root = new NavigatorState({ build: () => null });
  root.push({ label: 'Edit Profile', build: () => null });
});

describe('EditProfile', () => {
  it('fills the fields from the record, "aa" standing in for a missing gender', async () => {
    const state = await editor(raw.user({ Gender: null, Name: 'Asha' }));
    expect([state.nameController.text, state.phoneController.text, state.birthday, state.gender]).toEqual([
      'Asha',
      '9876543210',
      '01-02-1990',
      'aa',
    ]);
    expect(state.profileImage).toBe(`${stub.baseUrl}profile_img/asha.jpg`);
  });

  it('"Update" without a chosen picture shows "Please choos profile picture" and sends nothing', async () => {
    const state = await editor();
    // Loading the record has already made a request; emptying the list leaves only what updateInfo
    // sends.
    stub.requests.length = 0;
    await state.updateInfo();
    expect(stub.requests).toHaveLength(0);
    expect(labels()).toEqual(['page', 'Edit Profile', 'Error']);
  });

  it('sends every field and the picture at quality 50, says "Update successfully!" and leaves only a shell on Profile', async () => {
    const state = await editor(raw.user({ Gender: null }));
    await choosePicture(state, 'camera');
    expect(fake.picker.calls.at(-1)?.options).toEqual({ quality: 50, source: 'camera' });
    state.nameController.text = 'Asha R';
    // Months count from zero in Date, so 2 is March and the part sent is "Birthday=1991-03-04".
    state.takeDate(new Date(1991, 2, 4));
    await state.updateInfo();

    const update = stub.requests.find((r) => r.url === '/api/update_signup.php');
    expect(partsOf(update?.body ?? Buffer.alloc(0))).toEqual([
      'Id=19',
      'Username=9876543210',
      'Name=Asha R',
      'Gender=aa',
      'Birthday=1991-03-04',
      'About=',
      expect.stringMatching(/^Profile_Img <.*face\.jpg>$/),
    ]);
    expect(lastToast()).toBe('Update successfully!');
    // The editor, the page under it and the progress overlay are all gone, leaving the new shell
    // alone.
    expect(root.routes).toHaveLength(1);
    expect(labels()).toEqual(['page']);
  });

  it('keeps the date as the service wrote it when the calendar is closed without a pick', async () => {
    const state = await editor();
    // Held and not awaited, because it settles only once the calendar closes. The labels are read
    // straight after the call, so pickDate has to push its route before its first wait.
    const picking = state.pickDate();
    expect(labels()).toEqual(['page', 'Edit Profile', 'Select date']);
    root.pop();
    await picking;
    expect(state.birthday).toBe('01-02-1990');
  });

  // Only the first case brings a reason, which is shown as it is; the others get the fixed text.
  // The number 1 counts as a failure here, unlike the boolean true that editor() answers by
  // default.
  it.each([
    ['success 0 with a reason', jsonAnswer({ success: 0, message: 'Image too large' }), 'Image too large'],
    ['success 1', jsonAnswer({ success: 1 }), updateFailedText],
    ['a server error page', { status: 502, body: '<html>Bad gateway</html>' }, updateFailedText],
  ])('on %s closes the overlay, says so plainly and keeps the values', async (_, answer, message) => {
    const state = await editor(raw.user(), answer);
    await choosePicture(state);
    state.nameController.text = 'Kept';
    await state.updateInfo();
    // "Error" directly above "Edit Profile" proves that the progress overlay was closed first.
    expect(labels()).toEqual(['page', 'Edit Profile', 'Error']);
    const [dialog] = root.routes.slice(-1);
    expect(dialog?.dismissible).toBe(false);
    expect(state.nameController.text).toBe('Kept');
    // Serialising the element tree finds the message without rendering the dialog.
    expect(JSON.stringify(dialog?.build())).toContain(message);
  });

  it('a cancelled pick keeps the chosen picture; closing the editor removes it from the device', async () => {
    const state = await editor();
    await choosePicture(state);
    const path = state.chosen?.file.path ?? '';
    expect(await fake.files.exists(path)).toBe(true);
    // No answer is queued for this second pick, which the fake treats as cancelled.
    await state._getGallery();
    expect(state.chosen?.file.path).toBe(path);
    state.dispose();
    // dispose starts the file's removal without returning a promise, so the test gives it a moment
    // to finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await fake.files.exists(path)).toBe(false);
  });
});
