// How each screen's pool differs. One pool implementation reads these.
import type { StatusName } from '../../social/statusMaps';

export interface PoolVariant {
  /** Videos keep muted and controls lists, a current index and a last position; reels do not. */
  readonly kind: 'videos' | 'reels';
  /** Per page appended to what is there, or the whole list made anew. */
  readonly setUp: 'append' | 'anew';
  /** Whether the restart at a video's end also keeps the screen awake. */
  readonly wakeLockAtEnd: boolean;
  /** Whether a card that is entirely on screen starts by itself. */
  readonly autoplay: boolean;
  /** Whether only the topmost of the cards entirely on screen plays, so one voice is heard at a time. */
  readonly onePlaying?: boolean;
  /** Whether an autoplay start arms the 5-second view timer. */
  readonly viewTimer: boolean;
  /** A tap on a card: make it the current one and start it, toggle it, or nothing. */
  readonly tap: 'start' | 'toggle' | 'none';
  /** What is drawn over a loaded card. */
  readonly overlay: 'controls' | 'reel' | 'none';
  readonly statusMaps: readonly StatusName[];
  /** Write each player's address to the diagnostic log, under an optional heading. */
  readonly urlLog?: { readonly heading?: string; readonly firstPrefix?: string };
}

const videos = {
  kind: 'videos',
  wakeLockAtEnd: true,
  autoplay: true,
  viewTimer: true,
  tap: 'start',
  overlay: 'controls',
} as const;

const reels = {
  kind: 'reels',
  setUp: 'append',
  wakeLockAtEnd: false,
  autoplay: true,
  viewTimer: false,
  tap: 'toggle',
  overlay: 'reel',
} as const;

/** The video feed. */
export const videoFeedPool: PoolVariant = {
  ...videos,
  setUp: 'append',
  onePlaying: true,
  statusMaps: ['liked', 'disliked'],
  urlLog: {},
};

/** The reels feed. */
export const reelFeedPool: PoolVariant = { ...reels, statusMaps: ['liked'] };

/** The signed-in user's own videos: their view timer only writes the length to the log. */
export const ownVideosPool: PoolVariant = {
  ...videos,
  setUp: 'anew',
  statusMaps: [],
  urlLog: { heading: 'Printing video URLs from _controllers:', firstPrefix: 'URL at index 0: ' },
};

/** The signed-in user's own reels. */
export const ownReelsPool: PoolVariant = {
  ...reels,
  statusMaps: ['liked'],
  urlLog: { heading: 'Printing Reel URLs from _controllers:' },
};

/** Another user's videos. */
export const profileVideosPool: PoolVariant = {
  ...videos,
  setUp: 'anew',
  statusMaps: ['liked', 'disliked'],
  urlLog: {},
};

/** Another user's reels: shown as still frames, never started. */
export const profileReelsPool: PoolVariant = {
  ...reels,
  autoplay: false,
  tap: 'none',
  overlay: 'none',
  statusMaps: ['liked'],
  urlLog: {},
};
