// The upload chooser: a bottom sheet with three rows, each opening a capture screen above it. The sheet stays
// open underneath, so back from a capture screen shows it again.
import type { NavigatorState, RouteSpec } from '../ui/navigator';
import { useRootNavigator } from '../ui/NavigatorView';
import { ReelScreen } from '../more_button_screen/ReelScreen';
import { UploadImage } from '../more_button_screen/UploadImage';
import { VideoScreen } from '../more_button_screen/VideoScreen';

const rows: Array<{ caption: string; route: () => RouteSpec }> = [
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

export function openUploadChooser(root: NavigatorState): void {
  root.push({ kind: 'sheet', label: 'Upload', dismissible: true, build: () => <UploadChooser /> });
}
