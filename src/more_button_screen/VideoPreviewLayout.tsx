// The layout Videoview and Reelview share: the video in its box on black, the title strip along the foot
// and the round play button in the middle.
import { useEffect, type CSSProperties } from 'react';
import { MdPause, MdPlayArrow } from 'react-icons/md';
import { VideoSurface } from '../screens/kit/VideoSurface';
import { useRouteVisible } from '../ui/NavigatorView';
import { PreviewBar, TitleStrip } from './previewParts';
import type { VideoPreviewState } from './videoPreviewState';
import './capture.css';

export function VideoPreviewLayout({
  state,
  box,
  onConfirm,
}: {
  state: VideoPreviewState;
  /** Where the video's box stands in the body. */
  box: CSSProperties;
  onConfirm: () => void;
}) {
  const visible = useRouteVisible();
  // A preview that is no longer shown does not keep playing.
  useEffect(() => {
    if (!visible) state.player.pause();
  }, [visible, state]);
  const playing = state.player.isPlaying;
  return (
    <div className="preview-screen" style={{ background: '#000' }}>
      <PreviewBar />
      <div className="preview-body">
        <div className="video-box" style={box}>
          <VideoSurface player={state.player} />
        </div>
        <TitleStrip controller={state.titleController} onConfirm={onConfirm} />
        <button
          type="button"
          className="play-button"
          aria-label={playing ? 'Pause' : 'Play'}
          onClick={() => state.togglePlay()}
        >
          {playing ? <MdPause size={50} aria-hidden /> : <MdPlayArrow size={50} aria-hidden />}
        </button>
      </div>
    </div>
  );
}
