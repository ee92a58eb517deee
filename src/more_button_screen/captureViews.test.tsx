// The capture screens as a person sees them: controls found by role and name, faces that follow the state.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { enumerateCameras } from '../shell/cameras';
import { RootNavigator } from '../ui/NavigatorView';
import { BackgroundVideoUpload } from './backgroundUpload';
import { UploadImage } from './UploadImage';
import { progressText, UploadProgressRow } from './UploadProgressRow';
import { Videoview } from './Videoview';
import { VideoScreen } from './VideoScreen';

let fake: FakePlatform;

beforeEach(async () => {
  fake = installFakePlatform();
  fake.cameraList.push({ deviceId: 'back', label: '' });
  // This has to happen before a screen is rendered: with an empty camera list the frame goes
  // straight to its failure message.
  await enumerateCameras();
});

/**
 * The screens push their previews and dialogs as routes, so each is shown inside a real navigator,
 * as its first page.
 */
const show = (page: React.ReactNode) => render(<RootNavigator initial={{ build: () => page }} />);

describe('the camera frame', () => {
  it('shows a progress circle until the camera has started, then its picture', async () => {
    show(<UploadImage />);
    expect(screen.getByRole('heading', { name: 'Upload Image' })).toBeInTheDocument();
    // Read synchronously after the render, while the camera is still opening. The preview is then
    // awaited with findBy, because it appears only once the handle has arrived.
    expect(screen.getByRole('progressbar', { name: 'Opening the camera' })).toBeInTheDocument();
    expect(await screen.findByLabelText('Camera preview')).toBeInTheDocument();
    for (const name of ['Back', 'Gallery', 'Take picture', 'Flip camera'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('says plainly when the camera cannot be opened', async () => {
    // Set before the render, which already asks for the camera.
    fake.camera.failures.open = new Error('NotAllowedError');
    show(<UploadImage />);
    expect(await screen.findByRole('status')).toHaveTextContent('The camera could not be opened.');
  });

  it('the flash button shows whether the flash is on', async () => {
    show(<UploadImage />);
    // There is no wait for the camera here: the flag changes whether or not a handle is open, and
    // with none _applyFlash does nothing.
    const flash = screen.getByRole('button', { name: 'Flash' });
    expect(flash).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(flash);
    expect(flash).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the video recorder', () => {
  it('offers 15, 30 and 60, starting at 15', async () => {
    show(<VideoScreen />);
    // The chosen length is part of the button's name, so after a choice the button has to be
    // looked up again under its new name.
    const face = screen.getByRole('button', { name: 'Maximum length 15 seconds' });
    await userEvent.click(face);
    const menu = screen.getByRole('listbox', { name: 'Maximum length' });
    // The text is compared as a list, which fixes the order as well as the values. The accessible
    // names are longer ("60 seconds") and are used for the click below.
    expect(
      within(menu)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['15', '30', '60']);
    await userEvent.click(within(menu).getByRole('option', { name: '60 seconds' }));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Maximum length 60 seconds' })).toHaveTextContent('60');
  });

  it('the record button and the clock follow the recording', async () => {
    show(<VideoScreen />);
    // Recording needs an open camera, so the tap has to wait for the preview.
    await screen.findByLabelText('Camera preview');
    const record = screen.getByRole('button', { name: 'Record' });
    expect(screen.getByRole('timer', { name: 'Recording time' })).toHaveTextContent('0:00');
    await userEvent.click(record);
    // The button keeps its name and shows its state through aria-pressed, so the element found
    // once serves for both taps.
    expect(record).toHaveAttribute('aria-pressed', 'true');
    // canFlip says no during a recording, because a flip releases the handle that is being
    // recorded from.
    expect(screen.getByRole('button', { name: 'Flip camera' })).toHaveAttribute('aria-disabled', 'true');
    // A tap right after the start would be the second half of a double tap; this one comes a second later.
    await waitFor(
      () => expect(screen.getByRole('timer', { name: 'Recording time' })).toHaveTextContent('0:01'),
      {
        timeout: 2_000,
      },
    );
    await userEvent.click(record);
    // The second tap ends the recording, and its preview with the play button opens once the video
    // has been kept.
    expect(await screen.findByRole('button', { name: 'Play' })).toBeInTheDocument();
  });
});

describe('Videoview', () => {
  it('confirming without a title shows "Please fill all fields" until OK', async () => {
    // Saved directly, so that the preview has a file to show without a recording first.
    const path = await fake.files.save('clip.mp4', new Blob(['v']));
    show(<Videoview path={path} />);
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Error' });
    expect(dialog).toHaveTextContent('Please fill all fields');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // The title field is still there: OK closes only the dialog, and the user can fill in the
    // title and confirm again.
    expect(screen.getByRole('textbox', { name: 'Title' })).toBeInTheDocument();
  });
});

describe('the upload progress row', () => {
  it('is an empty box while nothing uploads, and appears at 0.0% with the title when an upload starts', async () => {
    const upload = new BackgroundVideoUpload();
    render(<UploadProgressRow upload={upload} />);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    const prefs = await fake.preferences.open();
    // uploalVideo takes no arguments; the title that the row shows below comes from these stored
    // values.
    await prefs.setInt('user_id', 7);
    await prefs.setString('titleController', 'Beach day');
    await prefs.setString('galleryFilePath', 'opfs:/capture/clip.mp4');
    // This promise never settles, so the upload stops at its first steps and the row can be looked
    // at while it still stands at 0.0%.
    fake.files.exists = () => new Promise(() => undefined);
    // The upload never ends here, so it is started without being awaited; awaiting it would hang
    // the test. The async act still lets React apply the updates made so far.
    await act(async () => {
      void upload.uploalVideo();
    });
    // A progress of 0 must count as uploading: the row depends on a running upload, not on a
    // number above zero.
    expect(screen.getByRole('progressbar', { name: 'Uploading' })).toBeInTheDocument();
    expect(screen.getByText('0.0%')).toBeInTheDocument();
    expect(screen.getByText('Beach day')).toBeInTheDocument();
  });

  // One decimal is always written, also for whole numbers, and further digits are rounded away:
  // 33.3333 gives 33.3%.
  it.each([
    [0, '0.0%'],
    [40, '40.0%'],
    [33.3333, '33.3%'],
    [100, '100.0%'],
  ])('writes %d as %s', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});
