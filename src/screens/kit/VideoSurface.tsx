import { useEffect, useRef } from 'react';
import type { VideoPlayerController } from '../../platform/player';
import './videoControls.css';

/** Where a player draws its video, or the still of its last frame while it holds no live element. */
export function VideoSurface({
  player,
  fit = 'contain',
}: {
  player: VideoPlayerController;
  fit?: 'contain' | 'cover';
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => (host.current ? player.attachView(host.current) : undefined), [player]);
  return <div ref={host} className="video-surface" data-fit={fit} aria-hidden="true" />;
}
