// A pool's card players: the video area with its overlay and tap rule, and the reel page. Both read their
// item's flags as they are when drawn; those drawn values are what the taps act on.
import type { ReactNode } from 'react';
import type { PlaybackPool } from './playbackPool';
import { ReelControls } from './ReelControls';
import { ShimmerVideoPlayerWidget, VideoError } from './placeholders';
import { Skeleton } from './Skeleton';
import { VideoControlOverlay } from './VideoControlOverlay';
import { VideoSurface } from './VideoSurface';

export interface PooledCardProps {
  pool: PlaybackPool;
  index: number;
}

/**
 * The player area of video card index: a placeholder until loaded, then the video with its overlay; the
 * error glyph for a video that cannot be played.
 */
export function PooledVideo({ pool, index, placeholder }: PooledCardProps & { placeholder?: ReactNode }) {
  const item = pool.items[index];
  if (!item) return null;
  const { player, playing } = item;
  const tap = () => pool.tap(index, playing);
  if (player.hasError) return <VideoError />;
  if (!player.isInitialized) {
    return (
      <button type="button" className="player-placeholder" aria-label="Play from last position" onClick={tap}>
        {placeholder ?? <Skeleton height={200} />}
      </button>
    );
  }
  return (
    <VideoControlOverlay
      player={player}
      shown={item.controlsShown}
      onToggleShown={() => pool.toggleControls(index)}
      showsPause={playing}
      onPlayPause={() => pool.togglePlayback(index, playing)}
      onReplay={() => pool.replay30(index)}
      onForward={() => pool.forward30(index)}
      onSeek={(position) => pool.seek(index, position)}
      mute={{ muted: item.muted, onToggle: () => pool.toggleMute(index) }}
      fullScreen={{ pressed: pool.rotationMark === index, onToggle: () => pool.toggleRotation(index) }}
      onRowTap={tap}
    />
  );
}

/**
 * Reel page index: the reel placeholder until loaded, then the reel with its controls (or its still); the
 * error glyph, under the reel's overlay, for a reel that cannot be played.
 */
export function PooledReel({ pool, index, children }: PooledCardProps & { children?: ReactNode }) {
  const item = pool.items[index];
  if (!item) return null;
  const { player, playing } = item;
  if (player.hasError)
    return (
      <div className="reel">
        <VideoError tone="reel" />
        {children}
      </div>
    );
  if (!player.isInitialized) return <ShimmerVideoPlayerWidget />;
  if (pool.variant.overlay === 'none') {
    return (
      <div className="reel">
        <VideoSurface player={player} fit="cover" />
      </div>
    );
  }
  return (
    <ReelControls
      player={player}
      playing={playing}
      onToggle={() => pool.tap(index, playing)}
      onSeek={(position) => pool.seek(index, position)}
    >
      {children}
    </ReelControls>
  );
}
