// Video playback. Screens hold one VideoPlayerController per post for as long as they live; the controller
// keeps everything the screens read (position, length, volume, aspect ratio, playing, initialised) even
// while it holds no live <video>. Live elements are few (each costs renderer memory and browsers cap them
// per page) and are lent to the players that need them most: those playing, those loading, then those
// whose surface is near the viewport. See mediaElementLender.ts.
import { ElementPlayer } from './elementPlayer';
import { opfsFiles } from './files';
import { MediaElementLender, browserLenderOptions } from './mediaElementLender';

export type PlayerListener = () => void;

export interface VideoPlayerController {
  /** The URL or local path the player was made for. */
  readonly source: string;
  /** True once the video has loaded; it stays true while the player lives. */
  readonly isInitialized: boolean;
  /** True when loading failed; the player then stays uninitialised. */
  readonly hasError: boolean;
  /** True between play() and pause() or the end of the video. */
  readonly isPlaying: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 until loaded. */
  readonly duration: number;
  /** Milliseconds: the end of the buffered part around the position. */
  readonly buffered: number;
  /** 0 to 1. */
  readonly volume: number;
  /** Width over height; 1 until loaded. */
  readonly aspectRatio: number;
  /** Starts loading; resolves once loaded, rejects when the video cannot be loaded. */
  initialize(): Promise<void>;
  /** Plays; a video at its end starts again from the beginning. */
  play(): void;
  pause(): void;
  /** Seeks to a position in milliseconds, clamped to the video's start and end. */
  seekTo(position: number): void;
  setVolume(volume: number): void;
  /** Called on every change the player reports (time, load, play, pause, end, volume). */
  addListener(listener: PlayerListener): () => void;
  /** Shows the video (or its last frame) inside the host element until the returned function is called. */
  attachView(host: HTMLElement): () => void;
  /** Releases the player for good. */
  dispose(): void;
}

export interface VideoPlayers {
  /** A player for a network address. */
  network(url: string): VideoPlayerController;
  /** A player for a local file path such as "opfs:/capture/clip.mp4". */
  file(path: string): VideoPlayerController;
  /**
   * Until the returned release, players load only while playing or drawn near the screen: the others (a
   * hidden tab's, a card further down) wait, so they do not compete with what is being shown first.
   */
  holdLoading(): () => void;
}

/** Players that borrow their elements from the given lender. */
export function elementPlayers(lender: MediaElementLender): VideoPlayers {
  return {
    network: (url) => new ElementPlayer(lender, url),
    file: (path) =>
      new ElementPlayer(lender, path, {
        open: async () => URL.createObjectURL(await opfsFiles.read(path)),
        close: (url) => URL.revokeObjectURL(url),
      }),
    holdLoading: () => lender.holdLoading(),
  };
}

let sharedPlayers: VideoPlayers | undefined;
const players = () => (sharedPlayers ??= elementPlayers(new MediaElementLender(browserLenderOptions())));

/** The browser's players: one lender of live elements for the whole client. */
export const browserPlayers = {
  network: (url) => players().network(url),
  file: (path) => players().file(path),
  holdLoading: () => players().holdLoading(),
} satisfies VideoPlayers;
