// The draggable progress bar over a video: played part, buffered part and the rest. It is a slider for
// assistive technology and keys: arrows step 5 seconds, Page Up/Down 30, Home and End go to the ends.
// It follows the player directly: the slider's values are written at each report, and the played part
// moves by itself while the video plays (see PlayedBar).
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { VideoPlayerController } from '../../platform/player';
import { _formatCurrentDuration, _formatDuration } from '../../ui/formats';
import { PlayedBar, share } from './playedBar';
import { usePlayerDrawing, Written } from './usePlayerDrawing';
import './videoControls.css';

const STEP = 5000;
const PAGE = 30_000;

export interface ProgressBarProps {
  player: VideoPlayerController;
  onSeek?: (position: number) => void;
  /** video: played blue, buffered red, rest grey; reel: played amber, buffered grey, rest white. */
  tone?: 'video' | 'reel';
}

export function ProgressBar({ player, onSeek = (p) => player.seekTo(p), tone = 'video' }: ProgressBarProps) {
  const slider = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const buffered = useRef<HTMLDivElement>(null);
  const playedElement = useRef<HTMLDivElement>(null);
  const played = useRef<PlayedBar | null>(null);
  const [written] = useState(() => new Written());
  useEffect(() => () => played.current?.dispose(), []);
  usePlayerDrawing(player, (shown) => {
    const { position, duration, buffered: loaded, isPlaying } = shown;
    // A playing video reports four times a second; its texts change once a second and its buffered part
    // rarely, so only a change of what they are made of builds them again.
    const values = slider.current;
    if (values) {
      const second = Math.trunc(position / 1000);
      const length = Math.trunc(duration / 1000);
      const lengthChanged = written.changed('length', length);
      if (lengthChanged) values.setAttribute('aria-valuemax', String(length));
      if (written.changed('second', second) || lengthChanged) {
        values.setAttribute('aria-valuenow', String(second));
        values.setAttribute(
          'aria-valuetext',
          `${_formatCurrentDuration(shown)} of ${_formatDuration(duration)}`,
        );
      }
    }
    const fraction = duration > 0 ? Math.min(1, Math.max(0, loaded) / duration) : 0;
    if (buffered.current && written.changed('buffered', fraction))
      buffered.current.style.transform = share(fraction);
    if (playedElement.current) played.current ??= new PlayedBar(playedElement.current);
    played.current?.show(position, duration, isPlaying);
  });

  const seekToPointer = (event: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    const { duration } = player;
    if (!box || box.width === 0 || duration <= 0) return;
    onSeek(Math.max(0, Math.min(1, (event.clientX - box.left) / box.width)) * duration);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const { position, duration } = player;
    const moves: Record<string, number> = {
      ArrowRight: position + STEP,
      ArrowUp: position + STEP,
      ArrowLeft: position - STEP,
      ArrowDown: position - STEP,
      PageUp: position + PAGE,
      PageDown: position - PAGE,
      Home: 0,
      End: duration,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    onSeek(target);
  };

  return (
    <div
      ref={slider}
      className="progress"
      data-tone={tone}
      role="slider"
      tabIndex={0}
      aria-label="Position"
      aria-valuemin={0}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        seekToPointer(event);
      }}
      onPointerMove={(event) => {
        if (event.currentTarget.hasPointerCapture?.(event.pointerId)) seekToPointer(event);
      }}
    >
      <div className="progress__track" ref={track}>
        <div className="progress__buffered" ref={buffered} />
        <div className="progress__played" ref={playedElement} />
      </div>
    </div>
  );
}
