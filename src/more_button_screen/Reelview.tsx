// The recorded or picked reel, playing, with its title. Confirming uploads it behind the progress overlay
// and returns to the upload chooser.
import { judgeUpload, uploadFailureText } from '../Api/answers';
import { NetworkError } from '../Api/errors';
import { uploadReel } from '../Api/upload';
import { log } from '../platform';
import { closeRoute, showErrorDialog, showToast } from '../ui/dialogs';
import type { NavigatorState, Route } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorView';
import { ProgressCircle } from '../ui/progress';
import { readSignedInUser, useScreenState } from '../ui/screenState';
import { closeWithRoutesBelow, type PageRef } from './previewParts';
import { VideoPreviewLayout } from './VideoPreviewLayout';
import { VideoPreviewState } from './videoPreviewState';

/**
 * The progress overlay of an upload. Its face covers the whole screen, so there is no outside to tap;
 * the system back closes it.
 */
export function showUploadOverlay(navigator: NavigatorState): Route {
  return navigator.root.push({
    kind: 'dialog',
    dismissible: true,
    label: 'Uploading',
    build: () => (
      <div role="progressbar" aria-label="Uploading" className="upload-overlay">
        <ProgressCircle size={36} stroke={1.5} color="#2196F3" />
      </div>
    ),
  });
}

export class ReelviewState extends VideoPreviewState {
  constructor(path: string, page: PageRef) {
    super(path, page, true);
  }

  /** The upload under way. Backing out of the overlay does not stop it; confirming again shows it, not another. */
  private sending: Promise<void> | undefined;
  private overlay: Route | undefined;

  async uploadInfo(): Promise<void> {
    // A second quick tap finds the overlay still up: one overlay, which the end of the upload takes down.
    if (!this.overlay || !this.page.navigator.root.contains(this.overlay))
      this.overlay = showUploadOverlay(this.page.navigator);
    const title = this.titleController.text;
    if (title === '' || this.sending) return;
    this.sending = this.send(title).finally(() => {
      this.sending = undefined;
      if (this.overlay) closeRoute(this.page.navigator, this.overlay);
    });
    await this.sending;
  }

  private async send(title: string): Promise<void> {
    try {
      const { userId } = await readSignedInUser();
      const answer = await this.file.track(uploadReel(userId, this.path, title));
      if (!this.mounted) return;
      const outcome = judgeUpload(answer);
      if (outcome.kind !== 'kept') {
        log('Sorry ............ some input are incorrect');
        log(String(answer.status));
        showErrorDialog(this.page.navigator, uploadFailureText(outcome));
        return;
      }
      this.setState(() => this.titleController.clear());
      closeWithRoutesBelow(this.page, 1);
      showToast('Reel Uploaded');
    } catch (error) {
      log(`Error uploading reel: ${String(error)}`);
      if (this.mounted)
        showErrorDialog(
          this.page.navigator,
          error instanceof NetworkError ? uploadFailureText('unreachable') : String(error),
        );
    }
  }
}

export function Reelview({ path }: { path: string }) {
  const { navigator, route } = useRoute();
  const state = useScreenState(() => new ReelviewState(path, { navigator, route }));
  return (
    <VideoPreviewLayout
      state={state}
      box={{ top: 0, height: 'calc(100dvh - 150px)' }}
      onConfirm={() => void state.uploadInfo()}
    />
  );
}
