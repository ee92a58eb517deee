// Video playback. Screens hold one VideoPlayerController per post for as long as they live; the controller
// keeps everything the screens read (position, length, volume, aspect ratio, playing, initialised) even
// while it holds no live <video>. Live elements are few (each costs renderer memory and browsers cap them
// per page) and are lent to the players that need them most: those playing, those loading, then those
// whose surface is near the viewport. See mediaElementLender.ts.
import { ElementPlayer } from './elementPlayer';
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
}

const OPFS_PREFIX = 'opfs:/';

/** Opens a file of the origin private file system as an object URL. Paths never leave that file system. */
export async function opfsObjectUrl(path: string): Promise<string> {
  if (!path.startsWith(OPFS_PREFIX)) throw new Error(`Not a local file path: ${path}`);
  const parts = path.slice(OPFS_PREFIX.length).split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..')) throw new Error(`Bad local file path: ${path}`);
  let directory = await navigator.storage.getDirectory();
  for (const name of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
  const file = await (await directory.getFileHandle(parts[parts.length - 1] ?? '')).getFile();
  return URL.createObjectURL(file);
}

/** Players that borrow their elements from the given lender. */
export function elementPlayers(lender: MediaElementLender): VideoPlayers {
  return {
    network: (url) => new ElementPlayer(lender, url),
    file: (path) =>
      new ElementPlayer(lender, path, { open: () => opfsObjectUrl(path), close: (url) => URL.revokeObjectURL(url) }),
  };
}

let sharedPlayers: VideoPlayers | undefined;
const players = () => (sharedPlayers ??= elementPlayers(new MediaElementLender(browserLenderOptions())));

/** The browser's players: one lender of live elements for the whole client. */
export const browserPlayers = {
  network: (url) => players().network(url),
  file: (path) => players().file(path),
} satisfies VideoPlayers;
