// The account screen's row for the background upload: a bar filled to the progress with its value in
// percent, one decimal. While nothing uploads an empty box stands in its place.
import { useSyncExternalStore } from 'react';
import { LinearProgress } from '../ui/progress';
import { backgroundUpload, type BackgroundVideoUpload } from './backgroundUpload';
import './capture.css';

/** The progress as the row writes it: exactly one decimal and "%" (0.0%, 40.0%, 100.0%). */
export function progressText(progress: number): string {
  return `${progress.toFixed(1)}%`;
}

export function UploadProgressRow({ upload = backgroundUpload }: { upload?: BackgroundVideoUpload }) {
  useSyncExternalStore(upload.subscribe, upload.getSnapshot);
  if (!upload.uploading) return <div className="upload-progress-empty" />;
  return (
    <div className="upload-progress-row">
      <div className="upload-progress-bar">
        <LinearProgress value={Math.min(1, upload.progress / 100)} label="Uploading" />
      </div>
      <span className="upload-progress-text">{progressText(upload.progress)}</span>
    </div>
  );
}
