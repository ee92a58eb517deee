// The draggable progress bar over a video: played part, buffered part and the rest. It is a slider for
// assistive technology and keys: arrows step 5 seconds, Page Up/Down 30, Home and End go to the ends.
// It follows the player directly: the widths and the slider's values are written at each report.
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import type { VideoPlayerController } from '../../platform/player';
import { _formatDuration } from '../../ui/formats';
import { setAttributeIfChanged, usePlayerDrawing } from './usePlayerDrawing';
import './videoControls.css';

const STEP = 5000;
const PAGE = 30_000;

export interface ProgressBarProps {
  player: VideoPlayerController;
  onSeek?: (position: number) => void;
  /** video: played blue, buffered red, rest grey; reel: played amber, buffered grey, rest white. */
  tone?: 'video' | 'reel';
}

function share(ms: number, duration: number): string {
  return duration > 0 ? `${Math.min(100, (Math.max(0, ms) / duration) * 100)}%` : '0%';
}

function setWidth(element: HTMLElement | null, width: string): void {
  if (element && element.style.width !== width) element.style.width = width;
}

export function ProgressBar({ player, onSeek = (p) => player.seekTo(p), tone = 'video' }: ProgressBarProps) {
  const slider = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const buffered = useRef<HTMLDivElement>(null);
  const played = useRef<HTMLDivElement>(null);
  usePlayerDrawing(player, ({ position, duration, buffered: loaded }) => {
    setAttributeIfChanged(slider.current, 'aria-valuemax', String(Math.trunc(duration / 1000)));
    setAttributeIfChanged(slider.current, 'aria-valuenow', String(Math.trunc(position / 1000)));
    setAttributeIfChanged(
      slider.current,
      'aria-valuetext',
      `${_formatDuration(position)} of ${_formatDuration(duration)}`,
    );
    setWidth(buffered.current, share(loaded, duration));
    setWidth(played.current, share(position, duration));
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
        <div className="progress__played" ref={played} />
      </div>
    </div>
  );
}
