// The video recorder: at most 15 s by default, or a video of up to 600 s from the gallery, opened in Videoview.
import { RecorderScreen } from './RecorderScreen';
import type { RecorderConfig } from './recorderState';
import { Videoview } from './Videoview';

export const videoRecorder: RecorderConfig = {
  title: 'Upload Video',
  initialMaxLength: 15,
  galleryIconSize: 28,
  pickerMaxDuration: 600,
  preview: (path) => <Videoview path={path} />,
};

export function VideoScreen() {
  return <RecorderScreen config={videoRecorder} />;
}
