// The taken or picked picture with its title; confirming uploads it and returns to the shell.
import { judgeUpload, uploadFailureText } from '../Api/answers';
import { NetworkError } from '../Api/errors';
import { uploadImage } from '../Api/upload';
import { log } from '../platform';
import { showErrorDialog, showToast } from '../ui/dialogs';
import { useRoute } from '../ui/NavigatorView';
import { readSignedInUser, ScreenState, useScreenState } from '../ui/screenState';
import { TextController } from '../ui/textController';
import { CapturedFile } from './captureFiles';
import { useFileUrl } from './fileUrl';
import { closeWithRoutesBelow, PreviewBar, TitleStrip, type PageRef } from './previewParts';
import './capture.css';

export class CameraviewState extends ScreenState {
  readonly titleController = new TextController();
  readonly file: CapturedFile;

  constructor(
    readonly path: string,
    private readonly page: PageRef,
  ) {
    super();
    this.file = new CapturedFile(path);
    this.onDispose(() => void this.file.discard());
  }

  /** True while an upload runs; taps on confirm meanwhile are ignored, so one picture posts once. */
  sending = false;

  /** A tap with a title sends one upload; once the service keeps it, the preview, the camera and the chooser close. */
  async uploadInfo(): Promise<void> {
    const title = this.titleController.text;
    if (title === '' || this.sending) return;
    this.setState(() => (this.sending = true));
    try {
      const { userId } = await readSignedInUser();
      const outcome = judgeUpload(await this.file.track(uploadImage(userId, this.path, title)));
      if (!this.mounted) return;
      if (outcome.kind === 'kept') {
        closeWithRoutesBelow(this.page, 2);
        showToast('Image Uploaded');
      } else showErrorDialog(this.page.navigator, uploadFailureText(outcome));
    } catch (error) {
      log(`Error uploading picture: ${String(error)}`);
      if (this.mounted)
        showErrorDialog(
          this.page.navigator,
          error instanceof NetworkError ? uploadFailureText('unreachable') : String(error),
        );
    } finally {
      this.setState(() => (this.sending = false));
    }
  }
}

export function Cameraview({ path }: { path: string }) {
  const { navigator, route } = useRoute();
  const state = useScreenState(() => new CameraviewState(path, { navigator, route }));
  const url = useFileUrl(path);
  return (
    <div className="preview-screen" style={{ background: '#fff' }}>
      <PreviewBar />
      <div className="picture-box">
        {url && <img className="picture-preview" src={url} alt="The picture to post" />}
        <TitleStrip
          controller={state.titleController}
          busy={state.sending}
          onConfirm={() => void state.uploadInfo()}
        />
      </div>
    </div>
  );
}
