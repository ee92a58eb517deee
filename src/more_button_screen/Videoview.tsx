// The recorded or picked video with its title. Confirming does not upload: it puts the video, its title and
// the signed-in account in the upload queue and opens a new shell, whose account screen uploads it.
import { platform } from '../platform';
import { navigationRoute } from '../shell/routes';
import { showErrorDialog } from '../ui/dialogs';
import { useRoute } from '../ui/NavigatorView';
import { readSignedInUser, useScreenState } from '../ui/screenState';
import { enqueueVideo } from './uploadQueue';
import type { PageRef } from './previewParts';
import { VideoPreviewLayout } from './VideoPreviewLayout';
import { VideoPreviewState } from './videoPreviewState';

export class VideoviewState extends VideoPreviewState {
  constructor(path: string, page: PageRef) {
    super(path, page, false);
  }

  /** Set once the video is in the queue; a second tap must not queue it again. */
  private confirmed = false;

  async uploalVideo(): Promise<void> {
    if (this.confirmed) return;
    const title = this.titleController.text;
    if (title === '' || !this.path) {
      showErrorDialog(this.page.navigator, 'Please fill all fields');
      return;
    }
    this.confirmed = true;
    const prefs = await platform.preferences.open();
    const { userId } = await readSignedInUser();
    if (userId === undefined) {
      this.confirmed = false;
      showErrorDialog(this.page.navigator, 'Sign in again to post this video.');
      return;
    }
    // Not waited for: the new account screen reads the queue at once, which the store allows.
    void enqueueVideo(prefs, { file: this.path, title, userId });
    this.file.handedOver = true;
    this.player.pause();
    this.navigateToNavigationScreen();
  }

  navigateToNavigationScreen(): void {
    this.page.navigator.root.pushAndRemoveAll(navigationRoute(0));
  }
}

export function Videoview({ path }: { path: string }) {
  const { navigator, route } = useRoute();
  const state = useScreenState(() => new VideoviewState(path, { navigator, route }));
  return (
    <VideoPreviewLayout
      state={state}
      box={{ top: 'calc(50% - 150px)', height: 300 }}
      onConfirm={() => void state.uploalVideo()}
    />
  );
}
