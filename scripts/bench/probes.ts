// What the page records about itself, installed before any of the client's scripts. Runs in the page, so it
// must not use anything from outside its own body. "Painted" is the end of the frame in which a thing first
// appeared: a requestAnimationFrame callback, then a message that runs once that frame has been presented.

export interface BenchProbes {
  /** performance.now() when the splash was put in the document, before any effect of its own ran. */
  splashInsertedAt?: number;
  /** performance.now() when the splash, the shell's tab bar and the first ready home card were painted. */
  splashAt?: number;
  shellAt?: number;
  cardAt?: number;
  longFrames: { start: number; duration: number; blocking: number }[];
  /** Event Timing entries of interactions (tap, key), each with its interaction id. */
  interactions: { id: number; name: string; start: number; duration: number }[];
}

declare global {
  interface Window {
    __bench: BenchProbes;
  }
}

export function installProbes(): void {
  if (window !== window.top) return;
  const probes: BenchProbes = { longFrames: [], interactions: [] };
  window.__bench = probes;

  const afterPaint = (record: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => record(performance.now());
      channel.port2.postMessage(null);
    });

  const shown = (element: Element) => element.closest('[hidden], [aria-hidden="true"]') === null;

  /** A card counts once every picture in it has arrived and is drawn, or its video has a frame. */
  const ready = (card: Element) => {
    const images = [...card.querySelectorAll('img')];
    const videos = [...card.querySelectorAll('video')];
    if (images.length + videos.length === 0) return false;
    return (
      images.every((img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity !== '0') &&
      videos.every((video) => video.readyState >= 2)
    );
  };

  let pending = { splash: false, shell: false, card: false };
  const check = () => {
    if (
      !pending.splash &&
      probes.splashAt === undefined &&
      document.querySelector('main[aria-label="Tovix"]')
    ) {
      pending = { ...pending, splash: true };
      probes.splashInsertedAt = performance.now();
      afterPaint((at) => (probes.splashAt = at));
    }
    const tabBar = document.querySelector('nav[aria-label="Main"]');
    if (!pending.shell && probes.shellAt === undefined && tabBar) {
      pending = { ...pending, shell: true };
      afterPaint((at) => (probes.shellAt = at));
    }
    if (tabBar && !pending.card && probes.cardAt === undefined) {
      const card = [...document.querySelectorAll('article, [role="article"]')].find(shown);
      if (card && ready(card)) {
        pending = { ...pending, card: true };
        afterPaint((at) => (probes.cardAt = at));
      }
    }
  };
  // Pictures arrive without a change of the tree, so the check also runs every frame until the card is in;
  // both stop then, or after 20 s, so that they do not weigh on the idle and tap figures.
  const watchUntil = performance.now() + 20_000;
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
  const everyFrame = () => {
    check();
    if (probes.cardAt === undefined && performance.now() < watchUntil) requestAnimationFrame(everyFrame);
    else observer.disconnect();
  };
  requestAnimationFrame(everyFrame);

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
