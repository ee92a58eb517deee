// What the page records about itself, installed before any of the client's scripts. Runs in the page, so it
// must not use anything from outside its own body. "Painted" is the end of the frame in which a thing first
// appeared: a requestAnimationFrame callback, then a message that runs once that frame has been presented.
// The probe costs nothing while the page is idle: it looks only when the tree changes or a picture or video
// arrives, once a burst of changes, and stops looking once it has seen what it waits for (or after 20 s).

export interface BenchProbes {
  /** performance.now() when the splash was put in the document, before any effect of its own ran. */
  splashInsertedAt?: number;
  /**
   * performance.now() of every insertion of a splash: the page's own comes with the document, the client's
   * when its first render takes over from it (the last of them is the client's).
   */
  splashInsertions: number[];
  /** performance.now() when the splash, the shell's tab bar and the first ready home card were painted. */
  splashAt?: number;
  shellAt?: number;
  cardAt?: number;
  /** When the splash left the document, and when the screen after it was first painted. */
  splashGoneAt?: number;
  nextScreenAt?: number;
  /** Frames presented between the splash leaving and the next screen painted (1: the very next frame). */
  nextScreenFrames?: number;
  longFrames: { start: number; duration: number; blocking: number }[];
  /** Event Timing entries of interactions (tap, key), each with its interaction id. */
  interactions: { id: number; name: string; start: number; duration: number }[];
  /** Every `playing` event of a video, with what it played and where it was on the screen. */
  playing: { at: number; src: string; top: number }[];
  /** The last touchend the page received (event time). */
  touchEndAt?: number;
}

declare global {
  interface Window {
    __bench: BenchProbes;
    /** What a floor page notes of itself (scripts/bench/floor-pages/). */
    __floor?: { startAt?: number; cardAt?: number; playing?: boolean; reels?: number };
  }
}

export function installProbes(): void {
  if (window !== window.top) return;
  const probes: BenchProbes = { splashInsertions: [], longFrames: [], interactions: [], playing: [] };
  window.__bench = probes;

  /** Called from an animation frame: records once that frame has been presented. */
  const afterThisFrame = (record: (at: number) => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(null);
  };
  /** Called outside a frame: records once the next frame, the first to show what is there now, is presented. */
  const afterPaint = (record: (at: number) => void) => requestAnimationFrame(() => afterThisFrame(record));

  const shown = (element: Element) => element.closest('[hidden], [aria-hidden="true"]') === null;

  /** A card counts once every picture in it has arrived and is drawn, or its video has a frame. */
  const ready = (card: Element) => {
    const images = [...card.querySelectorAll('img')];
    // Videos sit in the shadow roots of the hosts they are drawn in.
    const videos = [
      ...card.querySelectorAll('video'),
      ...[...card.querySelectorAll('[data-video-view]')].flatMap((host) => [
        ...(host.shadowRoot?.querySelectorAll('video') ?? []),
      ]),
    ];
    if (images.length + videos.length === 0) return false;
    return (
      images.every((img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity !== '0') &&
      videos.every((video) => video.readyState >= 2)
    );
  };
  /** A ready card's pictures decoded, as the floor page waits for its own before it is drawn. */
  const decoded = (card: Element) =>
    Promise.all([...card.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));

  const splashSelector = 'main[aria-label="Tovix"]';
  const nextScreen = () =>
    [...document.querySelectorAll(`nav[aria-label="Main"], main:not(${splashSelector})`)].some(shown);

  /** Counts the frames from the splash leaving until the next screen is in one, then notes its paint. */
  const awaitNextScreen = (frames: number) =>
    requestAnimationFrame(() => {
      if (nextScreen())
        afterThisFrame((at) => {
          probes.nextScreenAt = at;
          probes.nextScreenFrames = frames;
        });
      else if (frames < 600) awaitNextScreen(frames + 1);
    });

  let pending = { splash: false, shell: false, card: false, gone: false };
  let splashSeen = false;
  const done = () => pending.card && pending.gone;
  /** Run as the tree changes, before any task the change set off (the splash's own effects among them). */
  const noteSplash = () => {
    if (pending.splash || !document.querySelector(splashSelector)) return;
    pending = { ...pending, splash: true };
    splashSeen = true;
    probes.splashInsertedAt = performance.now();
    afterPaint((at) => (probes.splashAt = at));
  };
  const check = () => {
    const splash = document.querySelector(splashSelector);
    if (splashSeen && !pending.gone && !splash) {
      pending = { ...pending, gone: true };
      probes.splashGoneAt = performance.now();
      awaitNextScreen(1);
    }
    const tabBar = document.querySelector('nav[aria-label="Main"]');
    if (!pending.shell && tabBar) {
      pending = { ...pending, shell: true };
      afterPaint((at) => (probes.shellAt = at));
    }
    if (tabBar && !pending.card) {
      const card = [...document.querySelectorAll('article, [role="article"]')].find(shown);
      if (card && ready(card)) {
        pending = { ...pending, card: true };
        void decoded(card).then(() => afterPaint((at) => (probes.cardAt = at)));
      }
    }
    if (done()) stop();
  };

  // Changes come in bursts; one look in a task of its own after a burst covers it. The look is not made in
  // an animation frame: from there the frame asked for to note a paint would be the one after the frame
  // that shows the change, a frame late.
  let scheduled = false;
  const looks = new MessageChannel();
  looks.port1.onmessage = () => {
    scheduled = false;
    check();
  };
  const soon = () => {
    if (scheduled) return;
    scheduled = true;
    looks.port2.postMessage(null);
  };
  // Pictures and video frames arrive without a change of the tree; their events do not bubble but are seen
  // on the way down. An attribute change (a picture shown once loaded) counts as a change too.
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof Element && (node.matches(splashSelector) || node.querySelector(splashSelector)))
          probes.splashInsertions.push(performance.now());
    noteSplash();
    soon();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const arrivals = ['load', 'loadeddata'];
  for (const type of arrivals) document.addEventListener(type, soon, true);
  let watching = true;
  const watchUntil = setTimeout(() => stop(), 20_000);
  function stop() {
    watching = false;
    clearTimeout(watchUntil);
    observer.disconnect();
    for (const type of arrivals) document.removeEventListener(type, soon, true);
  }

  const onPlaying = (event: Event) => {
    const video = event.target as HTMLVideoElement;
    probes.playing.push({
      at: performance.now(),
      src: video.currentSrc,
      top: Math.round(video.getBoundingClientRect().top),
    });
  };
  document.addEventListener('playing', onPlaying, true);
  // Videos are drawn inside the shadow roots of their hosts, which media events do not leave: each root is
  // listened to as it is made, as the document is.
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init: ShadowRootInit) {
    const root = attachShadow.call(this, init);
    root.addEventListener('playing', onPlaying, true);
    for (const type of arrivals) root.addEventListener(type, () => watching && soon(), true);
    return root;
  };
  document.addEventListener('touchend', (event) => (probes.touchEndAt = event.timeStamp), {
    capture: true,
    passive: true,
  });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { blockingDuration?: number })[])
      probes.longFrames.push({
        start: entry.startTime,
        duration: entry.duration,
        blocking: entry.blockingDuration ?? 0,
      });
  }).observe({ type: 'long-animation-frame', buffered: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { interactionId?: number })[])
      if (entry.interactionId)
        probes.interactions.push({
          id: entry.interactionId,
          name: entry.name,
          start: entry.startTime,
          duration: entry.duration,
        });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}
