// Shows a player's video at its aspect ratio inside the box it is given.
import { useEffect, useRef } from 'react';
import type { VideoPlayerController } from '../platform/player';

export function PlayerSurface({ player, label }: { player: VideoPlayerController; label: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (host.current) return player.attachView(host.current);
  }, [player]);
  return (
    <div
      ref={host}
      className="video-surface"
      role="img"
      aria-label={label}
      style={{ aspectRatio: player.aspectRatio, visibility: player.isInitialized ? 'visible' : 'hidden' }}
    />
  );
}
