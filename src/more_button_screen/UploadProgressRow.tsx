// The rows of the background upload: while a video is sent, its thumbnail and title with a bar filled to
// the share of the file sent, in percent with one decimal; below, each video the service refused for good,
// with its reason and "Try again" / "Discard". The account screen shows the full row; every tab shows the
// compact one above the tab bar. While nothing uploads or waits, an empty box stands in its place.
import { useSyncExternalStore } from 'react';
import { LinearProgress } from '../ui/progress';
import { backgroundUpload, type BackgroundVideoUpload } from './backgroundUpload';
import { useFileUrl } from './fileUrl';
import type { PendingVideo } from './uploadQueue';
import './capture.css';

/** The progress as the row writes it: exactly one decimal and "%" (0.0%, 40.0%, 100.0%). */
export function progressText(progress: number): string {
  return `${progress.toFixed(1)}%`;
}

function Thumbnail({ path }: { path: string }) {
  const url = useFileUrl(path);
  return url ? (
    <video className="upload-thumbnail" src={url} muted preload="metadata" aria-hidden />
  ) : (
    <span className="upload-thumbnail" aria-hidden />
  );
}

function RefusedRow({ entry, upload }: { entry: PendingVideo; upload: BackgroundVideoUpload }) {
  return (
    <div className="upload-progress-row" role="group" aria-label={`Not posted: ${entry.title}`}>
      <Thumbnail path={entry.file} />
      <div className="upload-progress-detail">
        <span className="upload-progress-title">{entry.title}</span>
        <span className="upload-refusal">Not posted: {entry.refused}</span>
      </div>
      <button type="button" className="upload-action" onClick={() => void upload.tryAgain(entry.file)}>
        Try again
      </button>
      <button type="button" className="upload-action" onClick={() => void upload.discard(entry.file)}>
        Discard
      </button>
    </div>
  );
}

export function UploadProgressRow({
  upload = backgroundUpload,
  compact = false,
}: {
  upload?: BackgroundVideoUpload;
  /** The small row above the tab bar. */
  compact?: boolean;
}) {
  useSyncExternalStore(upload.subscribe, upload.getSnapshot);
  const file = upload.uploading ? upload.galleryFile : undefined;
  if (file === undefined && upload.refused.length === 0)
    return compact ? null : <div className="upload-progress-empty" />;
  const title = upload.titleController.text;
  return (
    <section className={compact ? 'upload-rows compact' : 'upload-rows'} aria-label="Uploads">
      {file !== undefined && (
        <div className="upload-progress-row">
          <Thumbnail path={file} />
          <div className="upload-progress-detail">
            <span className="upload-progress-title">{title}</span>
            <div className="upload-progress-bar">
              <LinearProgress value={Math.min(1, upload.progress / 100)} label="Uploading" />
            </div>
          </div>
          <span className="upload-progress-text">{progressText(upload.progress)}</span>
        </div>
      )}
      {upload.refused.map((entry) => (
        <RefusedRow key={entry.file} entry={entry} upload={upload} />
      ))}
    </section>
  );
}
