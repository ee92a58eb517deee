// The reel recorder: at most 60 s by default, or any video from the gallery, opened in Reelview.
import { RecorderScreen } from './RecorderScreen';
import type { RecorderConfig } from './recorderState';
import { Reelview } from './Reelview';

export const reelRecorder: RecorderConfig = {
  title: 'Upload Reel',
  initialMaxLength: 60,
  galleryIconSize: 30,
  pickerMaxDuration: undefined,
  preview: (path) => <Reelview path={path} />,
};

export function ReelScreen() {
  return <RecorderScreen config={reelRecorder} />;
}
