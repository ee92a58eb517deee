// Fakes for the media side of the platform: players driven by the test, visibility reports sent by the
// test, and the wake-lock switch and share sheet recorded.
import type { PlayerListener, VideoPlayerController, VideoPlayers } from '../src/platform/player';
import type { ShareSheet } from '../src/platform/share';
import type { VisibilityObserver } from '../src/platform/visibility';
import type { ScreenWakeLock } from '../src/platform/wakeLock';

export class FakeVideoPlayer implements VideoPlayerController {
  isInitialized = false;
  hasError = false;
  isPlaying = false;
  position = 0;
  duration = 0;
  buffered = 0;
  volume = 1;
  aspectRatio = 1;
  disposed = false;
  /** What was asked of the player, in order: "play", "pause", "seekTo 1000", "volume 0"... */
  readonly calls: string[] = [];
  readonly hosts: HTMLElement[] = [];
  private readonly listeners = new Set<PlayerListener>();
  private loading: { resolve: () => void; reject: (error: Error) => void } | undefined;
  private loaded: Promise<void> | undefined;

  constructor(readonly source: string) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    this.loaded ??= new Promise((resolve, reject) => (this.loading = { resolve, reject }));
    return this.loaded;
  }

  /** Completes loading with the given length (milliseconds). */
  finishLoading(duration = 60_000, aspectRatio = 16 / 9): void {
    this.duration = duration;
    this.aspectRatio = aspectRatio;
    this.isInitialized = true;
    this.loading?.resolve();
    this.notify();
  }

  failLoading(): void {
    this.hasError = true;
    this.loading?.reject(new Error(`cannot load ${this.source}`));
    this.notify();
  }

  /** Playback has reached this position. */
  playTo(position: number): void {
    this.position = position;
    this.notify();
  }

  /** Playback has reached the end and stopped there. */
  reachEnd(): void {
    this.position = this.duration;
    this.isPlaying = false;
    this.notify();
  }

  play(): void {
    this.calls.push('play');
    if (this.isInitialized && this.duration > 0 && this.position >= this.duration) this.position = 0;
    this.isPlaying = true;
    this.notify();
  }

  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
    this.notify();
  }

  seekTo(position: number): void {
    this.calls.push(`seekTo ${position}`);
    this.position = Math.max(0, this.duration > 0 ? Math.min(position, this.duration) : position);
    this.notify();
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
    this.notify();
  }

  addListener(listener: PlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachView(host: HTMLElement): () => void {
    this.hosts.push(host);
    return () => this.hosts.splice(this.hosts.indexOf(host), 1);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeVideoPlayers implements VideoPlayers {
  readonly created: FakeVideoPlayer[] = [];
  /** Holds on loading not yet released. */
  loadHolds = 0;

  network(url: string): FakeVideoPlayer {
    const player = new FakeVideoPlayer(url);
    this.created.push(player);
    return player;
  }

  file(path: string): FakeVideoPlayer {
    return this.network(path);
  }

  holdLoading(): () => void {
    this.loadHolds++;
    let held = true;
    return () => {
      if (held) this.loadHolds--;
      held = false;
    };
  }

  /** The player made for this source, the last one when there are several. */
  for(source: string): FakeVideoPlayer {
    const player = this.created.findLast((p) => p.source === source);
    if (!player) throw new Error(`no player for ${source}`);
    return player;
  }
}

export class FakeVisibility implements VisibilityObserver {
  private readonly observers = new Map<Element, (fraction: number) => void>();

  observe(element: Element, onFraction: (fraction: number) => void): () => void {
    this.observers.set(element, onFraction);
    return () => this.observers.delete(element);
  }

  /** Sends a visibility report for an observed element. */
  report(element: Element, fraction: number): void {
    const observer = this.observers.get(element);
    if (!observer) throw new Error('element is not observed');
    observer(fraction);
  }

  isObserved(element: Element): boolean {
    return this.observers.has(element);
  }
}

export class FakeWakeLock implements ScreenWakeLock {
  enabled = false;
  /** Every switch, in order: true for enable, false for disable. */
  readonly switches: boolean[] = [];

  enable(): void {
    this.enabled = true;
    this.switches.push(true);
  }

  disable(): void {
    this.enabled = false;
    this.switches.push(false);
  }
}

export class FakeShare implements ShareSheet {
  readonly shared: string[] = [];

  async share(text: string): Promise<void> {
    this.shared.push(text);
  }
}
