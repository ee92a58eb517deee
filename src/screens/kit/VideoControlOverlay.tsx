// The controls drawn over a loaded video: a tap on the picture shows or hides the middle buttons (they
// fade in 100 ms and take taps even while transparent), replay 30 s, play/pause, forward 30 s, the
// progress bar, the position and length, and, where the card has them, mute and full screen.
import { useEffect, useRef, type ReactNode } from 'react';
import {
  MdForward30,
  MdFullscreen,
  MdPause,
  MdPlayArrow,
  MdReplay30,
  MdVolumeOff,
  MdVolumeUp,
} from 'react-icons/md';
import type { VideoPlayerController } from '../../platform/player';
import { ProgressBar } from './ProgressBar';
import { PositionText } from './positionText';
import { usePlayerDrawing } from './usePlayerDrawing';
import { VideoSurface } from './VideoSurface';
import './videoControls.css';

const SKIP = 30_000;

export interface VideoControlOverlayProps {
  player: VideoPlayerController;
  /** The middle buttons are shown (otherwise transparent). */
  shown: boolean;
  onToggleShown(): void;
  /** The middle button reads "Pause" (otherwise "Play"). */
  showsPause: boolean;
  onPlayPause(): void;
  onReplay?(): void;
  onForward?(): void;
  onSeek?(position: number): void;
  mute?: { muted: boolean; onToggle(): void };
  fullScreen?: { pressed: boolean; onToggle(): void };
  /** A tap on the bottom row beside the mute button. */
  onRowTap?(): void;
}

function RoundButton({ label, onClick, children }: { label: string; onClick(): void; children: ReactNode }) {
  return (
    <button type="button" className="round-button" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * The position and length, following the player itself rather than the screen's redraws. Its digits tick
 * over by themselves while the video plays (see PositionText); assistive technology reads the position and
 * length from the progress bar's slider below it.
 */
function PlayerTime({ player }: { player: VideoPlayerController }) {
  const time = useRef<HTMLSpanElement>(null);
  const text = useRef<PositionText | null>(null);
  useEffect(
    () => () => {
      text.current?.dispose();
      text.current = null;
    },
    [],
  );
  usePlayerDrawing(player, ({ position, duration, isPlaying }) => {
    if (time.current) text.current ??= new PositionText(time.current);
    text.current?.show(position, duration, isPlaying);
  });
  return <span ref={time} className="video-frame__time" aria-hidden="true" />;
}

export function VideoControlOverlay(props: VideoControlOverlayProps) {
  const { player, shown, showsPause, mute, fullScreen, onRowTap } = props;
  const replay = props.onReplay ?? (() => player.seekTo(player.position - SKIP));
  const forward = props.onForward ?? (() => player.seekTo(player.position + SKIP));
  return (
    <div className="video-frame" style={{ aspectRatio: player.aspectRatio }}>
      <VideoSurface player={player} />
      <button
        type="button"
        className="video-frame__surface"
        aria-label="Controls"
        aria-pressed={shown}
        onClick={props.onToggleShown}
      />
      <div className="video-frame__middle" data-shown={shown}>
        <RoundButton label="Back 30 seconds" onClick={replay}>
          <MdReplay30 size={28} />
        </RoundButton>
        <RoundButton label={showsPause ? 'Pause' : 'Play'} onClick={props.onPlayPause}>
          {showsPause ? <MdPause size={28} /> : <MdPlayArrow size={28} />}
        </RoundButton>
        <RoundButton label="Forward 30 seconds" onClick={forward}>
          <MdForward30 size={28} />
        </RoundButton>
      </div>
      {fullScreen && (
        <button
          type="button"
          className="icon-button video-frame__fullscreen"
          aria-label="Full screen"
          aria-pressed={fullScreen.pressed}
          onClick={fullScreen.onToggle}
        >
          <MdFullscreen size={24} />
        </button>
      )}
      <div className="video-frame__bottom">
        <div className="video-frame__row">
          {onRowTap && (
            <button
              type="button"
              className="video-frame__row-tap"
              aria-label="Play from last position"
              onClick={onRowTap}
            />
          )}
          <PlayerTime player={player} />
          {mute && (
            <button
              type="button"
              className="icon-button video-frame__mute"
              aria-label={mute.muted ? 'Unmute' : 'Mute'}
              onClick={mute.onToggle}
            >
              {mute.muted ? <MdVolumeOff size={22} /> : <MdVolumeUp size={22} />}
            </button>
          )}
        </div>
        <ProgressBar player={player} onSeek={props.onSeek} />
      </div>
    </div>
  );
}
