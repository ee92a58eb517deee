// The upload chooser: a bottom sheet with three rows, each opening a capture screen above it. The sheet stays
// open underneath, so back from a capture screen shows it again.
import type { NavigatorState, RouteOptions } from '../ui/navigator';
import { useRootNavigator } from '../ui/NavigatorView';
import { lazyScreen } from './lazyScreen';

// The capture screens come in their own chunks, fetched when the chooser opens.
const loads = {
  image: () => import('../more_button_screen/UploadImage').then((m) => m.UploadImage),
  reel: () => import('../more_button_screen/ReelScreen').then((m) => m.ReelScreen),
  video: () => import('../more_button_screen/VideoScreen').then((m) => m.VideoScreen),
};
const UploadImage = lazyScreen(loads.image);
const ReelScreen = lazyScreen(loads.reel);
const VideoScreen = lazyScreen(loads.video);

const rows: Array<{ caption: string; route: () => RouteOptions }> = [
  { caption: 'Upload Image', route: () => ({ build: () => <UploadImage /> }) },
  { caption: 'Upload Reel', route: () => ({ build: () => <ReelScreen /> }) },
  { caption: 'Upload Video', route: () => ({ build: () => <VideoScreen /> }) },
];

function UploadChooser() {
  const root = useRootNavigator();
  return (
    <div className="upload-chooser">
      {rows.map(({ caption, route }) => (
        <button key={caption} type="button" className="upload-row" onClick={() => root.push(route())}>
          <img src="/assets/icons/user_icon.png.png" alt="" width={25} />
          <span>{caption}</span>
        </button>
      ))}
    </div>
  );
}

/** Fetches the capture screens' chunks; opening the chooser starts it, so no row waits for code. */
export function loadCaptureScreens(): Promise<unknown> {
  return Promise.all(Object.values(loads).map((load) => load()));
}

export function openUploadChooser(root: NavigatorState): void {
  void loadCaptureScreens();
  root.push({ kind: 'sheet', label: 'Upload', dismissible: true, build: () => <UploadChooser /> });
}
