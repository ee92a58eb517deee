// The recorded or picked video with its title. Confirming does not upload: it leaves the title and the
// file's path in the preference store and opens a new shell, whose account screen uploads it.
import { platform } from '../platform';
import { prefKeys } from '../shell/preferenceKeys';
import { navigationRoute } from '../shell/routes';
import { showErrorDialog } from '../ui/dialogs';
import { useRoute } from '../ui/NavigatorView';
import { useScreenState } from '../ui/screenState';
import type { PageRef } from './previewParts';
import { VideoPreviewLayout } from './VideoPreviewLayout';
import { VideoPreviewState } from './videoPreviewState';

export class VideoviewState extends VideoPreviewState {
  constructor(path: string, page: PageRef) {
    super(path, page, false);
  }

  async uploalVideo(): Promise<void> {
    const prefs = await platform.preferences.open();
    const title = this.titleController.text;
    if (title === '' || !this.path) {
      showErrorDialog(this.page.navigator, 'Please fill all fields');
      return;
    }
    // Not waited for: the new account screen reads them at once, which the store allows.
    void prefs.setString(prefKeys.pendingTitle, title);
    void prefs.setString(prefKeys.pendingFile, this.path);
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
