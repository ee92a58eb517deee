// A player that keeps its own state and borrows a live <video> from the lender while it needs one.
// Losing the element leaves a still of the last frame in place; getting one back restores position,
// volume and playing before the new element is shown.
import { Claim, PICTURE_PART, viewRoot, type Borrower, type MediaElementLender } from './mediaElementLender';
import type { PlayerListener, VideoPlayerController } from './player';

/** Draws the element's current frame into a new element to show in its place, or gives null. */
export type FrameCapture = (video: HTMLVideoElement) => HTMLElement | null;

const STILL_WIDTH = 480;

/**
 * How long a load may go without a byte before the video counts as one that will not load. The browser
 * reports no error for a link that stops answering; it only waits, and the post would wait with it.
 */
export const LOAD_PATIENCE = 30_000;

export const canvasFrameCapture: FrameCapture = (video) => {
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
  const canvas = document.createElement('canvas');
  const scale = Math.min(1, STILL_WIDTH / video.videoWidth);
  canvas.width = Math.round(video.videoWidth * scale);
  canvas.height = Math.round(video.videoHeight * scale);
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  canvas.setAttribute('aria-hidden', 'true');
  canvas.part.add(PICTURE_PART);
  return canvas;
};

export class ElementPlayer implements VideoPlayerController, Borrower {
  private url: string | null = null;
  private loadRequested = false;
  private initialized = false;
  private failed = false;
  private playing = false;
  private disposed = false;
  private _position = 0;
  private _duration = 0;
  private _buffered = 0;
  private _volume = 1;
  private _aspectRatio = 1;
  private element: HTMLVideoElement | null = null;
  private events: AbortController | null = null;
  /** The new element has not yet been moved to the saved position. */
  private restoring = false;
  private _host: HTMLElement | null = null;
  /** Where the element and still are put: the host's shadow root. */
  private view: ShadowRoot | null = null;
  private near = false;
  private still: HTMLElement | null = null;
  private readonly listeners = new Set<PlayerListener>();
  private loaded: Promise<void> | null = null;
  private settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private loadWatch: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly lender: MediaElementLender,
    readonly source: string,
    /** For a source that is not itself an address, e.g. a local file. */
    private readonly localFile?: { open(): Promise<string>; close(url: string): void },
    private readonly captureFrame: FrameCapture = canvasFrameCapture,
  ) {
    if (!localFile) this.url = source;
    lender.register(this);
  }

  get isInitialized() {
    return this.initialized;
  }
  get hasError() {
    return this.failed;
  }
  get isPlaying() {
    return this.playing;
  }
  get position() {
    return this._position;
  }
  get duration() {
    return this._duration;
  }
  get buffered() {
    return this._buffered;
  }
  get volume() {
    return this._volume;
  }
  get aspectRatio() {
    return this._aspectRatio;
  }
  get host() {
    return this._host;
  }
  get wantsSound() {
    return this._volume > 0;
  }

  get claim(): Claim {
    if (this.disposed || this.url === null || this.failed) return Claim.none;
    if (this.playing) return Claim.playing;
    if (this._host && this.near && this.lender.shows(this._host)) return Claim.near;
    return this.loadRequested && !this.initialized ? Claim.loading : Claim.none;
  }

  initialize(): Promise<void> {
    this.loaded ??= new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
      this.loadRequested = true;
      if (!this.localFile) return this.lender.update();
      const file = this.localFile;
      file.open().then(
        (url) => {
          if (this.disposed) return file.close(url);
          this.url = url;
          this.lender.update();
        },
        (error: unknown) => this.fail(error instanceof Error ? error : new Error(String(error))),
      );
    });
    return this.loaded;
  }

  play(): void {
    if (this.disposed) return;
    if (this.initialized && this._duration > 0 && this._position >= this._duration) this.seekTo(0);
    const started = !this.playing;
    this.playing = true;
    if (this.element) this.startElement(this.element);
    // Only starting changes the claim: a restart at the end of a loop deals no elements.
    if (started) this.lender.update();
    this.notify();
  }

  pause(): void {
    if (this.disposed) return;
    this.playing = false;
    if (this.element) {
      this.element.pause();
      this.readPosition(this.element);
    }
    this.lender.update();
    this.notify();
  }

  seekTo(position: number): void {
    if (this.disposed) return;
    const end = this._duration > 0 ? this._duration : Infinity;
    this._position = Math.max(0, Math.min(position, end));
    const element = this.element;
    if (element && element.readyState >= HTMLMediaElement.HAVE_METADATA)
      element.currentTime = this._position / 1000;
    else if (element) this.restoring = true;
    this.notify();
  }

  setVolume(volume: number): void {
    if (this.disposed) return;
    this._volume = Math.max(0, Math.min(1, volume));
    if (this.element) {
      this.element.volume = this._volume;
      if (this._volume > 0 && navigator.userActivation?.hasBeenActive !== false) this.element.muted = false;
    }
    this.notify();
  }

  addListener(listener: PlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachView(host: HTMLElement): () => void {
    if (this.disposed) return () => {};
    this._host = host;
    const view = viewRoot(host);
    this.view = view;
    if (this.element) {
      view.append(this.element);
      // An element taken out of the page and played before it is back in one is paused by the browser a
      // moment later (a player lent an element before its view exists, or whose view was drawn again).
      if (this.playing) this.startElement(this.element);
    }
    if (this.still) view.append(this.still);
    const stopWatching = this.lender.watch(host, (near) => {
      this.near = near;
      if (!near) this.dropStill();
      this.lender.update();
    });
    return () => {
      stopWatching();
      if (this._host !== host) return;
      this._host = null;
      this.view = null;
      this.near = false;
      this.element?.remove();
      this.dropStill();
      this.lender.update();
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.playing = false;
    this.near = false;
    this.stopLoadWatch();
    this.lender.unregister(this);
    this.dropStill();
    this.listeners.clear();
    if (this.localFile && this.url !== null) this.localFile.close(this.url);
  }

  lend(element: HTMLVideoElement): void {
    if (this.url === null) return;
    this.element = element;
    const events = new AbortController();
    this.events = events;
    const on = (type: string, handler: () => void) =>
      element.addEventListener(type, handler, { signal: events.signal });
    on('loadedmetadata', () => this.onMetadata(element));
    on('loadeddata', () => this.onFirstFrame());
    on('timeupdate', () => this.onTime(element));
    on('seeked', () => this.onSeeked(element));
    on('progress', () => {
      this.readBuffered(element);
      this.watchLoad();
    });
    // The browser stops fetching on purpose (enough is buffered, or all of it): that is no stall.
    on('suspend', () => this.stopLoadWatch());
    // The end is told by a timeupdate, then pause and ended. A listener may start the video again at the
    // timeupdate; the ended already queued then tells of an end the video has left, and handling it would
    // stop and seek it a second time.
    on('ended', () => {
      if (element.ended) this.onEnded();
    });
    on('error', () => this.onError());
    element.volume = this._volume;
    element.muted = false;
    element.src = this.url;
    this.restoring = this._position > 0;
    this.view?.insertBefore(element, this.still);
    if (this.playing) this.startElement(element);
    this.watchLoad();
  }

  reclaim(): void {
    const element = this.element;
    if (!element) return;
    this.readPosition(element);
    if (this.view && this.near && !this.still) {
      this.still = this.captureFrame(element);
      if (this.still) this.view.append(this.still);
    }
    this.stopLoadWatch();
    this.events?.abort();
    this.events = null;
    element.pause();
    element.remove();
    this.element = null;
    this.restoring = false;
  }

  private startElement(element: HTMLVideoElement): void {
    element.play()?.catch((error: unknown) => {
      if (element !== this.element || !(error instanceof DOMException) || error.name !== 'NotAllowedError')
        return;
      // The page has had no gesture yet: start without sound and let the next gesture bring it back.
      element.muted = true;
      this.lender.mutedForAutoplay();
      element.play()?.catch(() => {});
    });
  }

  /** (Re)starts the wait for the next sign of loading; nothing to wait for once the first frame is in. */
  private watchLoad(): void {
    this.stopLoadWatch();
    if (this.initialized || this.failed) return;
    this.loadWatch = setTimeout(() => {
      this.loadWatch = null;
      this.fail(new Error(`The video stopped loading: ${this.source}`));
    }, LOAD_PATIENCE);
  }

  private stopLoadWatch(): void {
    if (this.loadWatch !== null) clearTimeout(this.loadWatch);
    this.loadWatch = null;
  }

  private onMetadata(element: HTMLVideoElement): void {
    this.watchLoad();
    if (Number.isFinite(element.duration)) this._duration = element.duration * 1000;
    if (element.videoWidth > 0 && element.videoHeight > 0)
      this._aspectRatio = element.videoWidth / element.videoHeight;
    if (this.restoring) element.currentTime = Math.min(this._position, this._duration || Infinity) / 1000;
    this.notify();
  }

  private onFirstFrame(): void {
    if (!this.restoring) this.dropStill();
    if (this.initialized) return;
    this.initialized = true;
    this.stopLoadWatch();
    this.settle?.resolve();
    this.settle = null;
    this.lender.update();
    this.notify();
  }

  private onTime(element: HTMLVideoElement): void {
    this.readPosition(element);
    this.readBuffered(element);
    this.notify();
  }

  private onSeeked(element: HTMLVideoElement): void {
    if (this.restoring) {
      this.restoring = false;
      this.dropStill();
    }
    this.onTime(element);
  }

  private onEnded(): void {
    this._position = this._duration;
    this.playing = false;
    // Listeners may start it again at once; only then may the element go to someone else.
    this.notify();
    this.lender.update();
  }

  private onError(): void {
    if (this.initialized) return;
    this.fail(new Error(`The video could not be loaded: ${this.source}`));
  }

  private fail(error: Error): void {
    this.stopLoadWatch();
    this.failed = true;
    this.playing = false;
    this.lender.giveBack(this);
    this.lender.update();
    this.settle?.reject(error);
    this.settle = null;
    this.notify();
  }

  private readPosition(element: HTMLVideoElement): void {
    if (this.restoring || element.readyState < HTMLMediaElement.HAVE_METADATA) return;
    this._position = element.currentTime * 1000;
  }

  private readBuffered(element: HTMLVideoElement): void {
    const ranges = element.buffered;
    const now = element.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now && now <= ranges.end(i)) {
        this._buffered = ranges.end(i) * 1000;
        return;
      }
    }
  }

  private dropStill(): void {
    this.still?.remove();
    this.still = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
