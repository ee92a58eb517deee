// Over a loaded reel: the picture filling the page, a tap anywhere not taken by another control toggles
// it (a large play glyph shows while it is not playing), and the amber progress bar at the bottom.
import type { ReactNode } from 'react';
import { MdPlayArrow } from 'react-icons/md';
import type { VideoPlayerController } from '../../platform/player';
import { ProgressBar } from './ProgressBar';
import { VideoSurface } from './VideoSurface';
import './videoControls.css';

export interface ReelControlsProps {
  player: VideoPlayerController;
  playing: boolean;
  onToggle(): void;
  onSeek?(position: number): void;
  /** Drawn in front: the reel's author, caption and side bar. */
  children?: ReactNode;
}

export function ReelControls({ player, playing, onToggle, onSeek, children }: ReelControlsProps) {
  return (
    <div className="reel">
      <VideoSurface player={player} fit="cover" />
      <button type="button" className="reel__tap" aria-label={playing ? 'Pause' : 'Play'} onClick={onToggle}>
        {!playing && <MdPlayArrow size={50} />}
      </button>
      <ProgressBar player={player} onSeek={onSeek} tone="reel" />
      {children}
    </div>
  );
}
