import { useCallback, useSyncExternalStore } from 'react';
import type { VideoPlayerController } from '../../platform/player';

/** Redraws the caller on every change the player reports, as a progress bar must between screen redraws. */
export function usePlayerState(player: VideoPlayerController): void {
  const subscribe = useCallback((listener: () => void) => player.addListener(listener), [player]);
  useSyncExternalStore(subscribe, () => `${player.position}/${player.buffered}/${player.duration}`);
}
