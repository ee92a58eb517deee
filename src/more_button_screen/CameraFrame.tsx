// The camera frame the three capture screens share: the black title bar, the live picture, the flash
// button, and the black bar with the gallery button, the screen's own capture control and the flip button.
import { useEffect, useRef, type ReactNode } from 'react';
import { MdFlashOff, MdFlashOn, MdFlipCameraAndroid } from 'react-icons/md';
import type { CameraHandle } from '../platform/camera';
import { AppBar } from '../ui/AppBar';
import { ProgressCircle } from '../ui/progress';
import type { CameraFrameState } from './cameraFrameState';
import './capture.css';

function CameraPreview({ handle }: { handle: CameraHandle }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    if (video.current) return handle.attachPreview(video.current);
  }, [handle]);
  return <video ref={video} className="camera-preview" aria-label="Camera preview" muted playsInline />;
}

function PreviewArea({ state }: { state: CameraFrameState }) {
  if (state.cameraFailed)
    return (
      <p className="camera-failed" role="status">
        The camera could not be opened. You can still choose from the gallery.
      </p>
    );
  if (state.cameraStarting || !state._cameraController)
    return (
      <div className="camera-starting">
        <ProgressCircle label="Opening the camera" />
      </div>
    );
  return <CameraPreview handle={state._cameraController} />;
}

export function CameraFrame({
  state,
  title,
  gallery,
  capture,
  column,
}: {
  state: CameraFrameState;
  title: string;
  /** The gallery button: its glyph and what it does. */
  gallery: { icon: ReactNode; onTap: () => void };
  /** The control in the middle of the bottom bar: the shutter or the record button. */
  capture: ReactNode;
  /** What stands under the flash button (the recorders' length selector and clock). */
  column?: ReactNode;
}) {
  return (
    <div className="capture-screen">
      <AppBar
        title={<span className="capture-title">{title}</span>}
        background="#000"
        color="#fff"
        style={{ paddingLeft: 10 }}
      />
      <div className="capture-body">
        <PreviewArea state={state} />
        <div className="capture-column">
          <button
            type="button"
            className="capture-icon"
            aria-label="Flash"
            aria-pressed={state.flash}
            onClick={() => state._toggleFlash()}
          >
            {state.flash ? <MdFlashOn size={28} aria-hidden /> : <MdFlashOff size={28} aria-hidden />}
          </button>
          {column}
        </div>
        <div className="capture-bar">
          <button type="button" className="capture-icon" aria-label="Gallery" onClick={gallery.onTap}>
            {gallery.icon}
          </button>
          {capture}
          <button
            type="button"
            className="capture-icon"
            aria-label="Flip camera"
            aria-disabled={!state.canFlip || undefined}
            onClick={() => state._flipCamera()}
          >
            <MdFlipCameraAndroid
              size={28}
              aria-hidden
              style={{ transform: `rotate(${state.flipAngle}rad)` }}
            />
          </button>
        </div>
      </div>
    </div>
  );
}
