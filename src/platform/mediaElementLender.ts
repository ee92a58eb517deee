// Lends a few live <video> elements to many players. A player states how much it needs one (its claim);
// elements go to the strongest claims, nearest the viewport first, and are taken back from weaker
// claims when none is free. A holder keeps its element until someone needs it, so scrolling back and
// forth over a few cards does not reload them.

/**
 * How much a player needs an element, strongest first. A player drawn near the viewport comes before one
 * loading out of sight: a page of players loading at once would otherwise take the frames off the cards
 * being looked at, leaving a still behind each time.
 */
export const Claim = { playing: 3, near: 2, loading: 1, none: 0 } as const;
export type Claim = (typeof Claim)[keyof typeof Claim];

export interface Borrower {
  readonly claim: Claim;
  /** Where the player is drawn, for ranking by distance to the viewport. */
  readonly host: HTMLElement | null;
  /** Whether the player wants sound (volume above 0). */
  readonly wantsSound: boolean;
  lend(element: HTMLVideoElement): void;
  /** Stops using the element; the player keeps its state. */
  reclaim(): void;
}

export interface LenderOptions {
  maxElements: number;
  createElement(): HTMLVideoElement;
  /** Reports whether the host is near the viewport, now and on every change, until the returned stop. */
  watchNearness(host: HTMLElement, onChange: (near: boolean) => void): () => void;
  /** Distance of the host's centre from the viewport's centre; Infinity when not drawn. */
  distance(host: HTMLElement): number;
  /** Calls back once on the next user gesture of the page. */
  onNextGesture(callback: () => void): void;
}

export class MediaElementLender {
  private readonly borrowers = new Map<Borrower, number>();
  private readonly holders = new Map<Borrower, HTMLVideoElement>();
  private readonly free: HTMLVideoElement[] = [];
  private created = 0;
  private sequence = 0;
  private updating = false;
  private pending = false;
  private waitingForGesture = false;
  /** While above 0, only players playing or near the screen are lent elements. */
  private loadHolds = 0;

  constructor(private readonly options: LenderOptions) {}

  get liveElements(): number {
    return this.holders.size;
  }

  register(borrower: Borrower): void {
    this.borrowers.set(borrower, this.sequence++);
  }

  /** Takes the element back for good and hands it to whoever needs it. */
  unregister(borrower: Borrower): void {
    this.borrowers.delete(borrower);
    this.giveBack(borrower);
    this.update();
  }

  /** Returns the borrower's element to the free list, e.g. after its video failed to load. */
  giveBack(borrower: Borrower): void {
    const element = this.holders.get(borrower);
    if (!element) return;
    this.holders.delete(borrower);
    borrower.reclaim();
    element.removeAttribute('src');
    element.load();
    this.free.push(element);
  }

  holds(borrower: Borrower): boolean {
    return this.holders.has(borrower);
  }

  /** Whether the host is drawn where it can be seen: near a hidden tab's viewport is not near. */
  shows(host: HTMLElement): boolean {
    return this.options.distance(host) !== Infinity;
  }

  watch(host: HTMLElement, onChange: (near: boolean) => void): () => void {
    return this.options.watchNearness(host, onChange);
  }

  /**
   * Keeps players out of sight from loading until the returned release is called (once is enough), so what
   * the screen shows first does not share the link with them; players playing or near the screen still load.
   */
  holdLoading(): () => void {
    this.loadHolds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.loadHolds--;
      this.update();
    };
  }

  /** An element had to be muted to start without a user gesture; sound comes back with the next gesture. */
  mutedForAutoplay(): void {
    if (this.waitingForGesture) return;
    this.waitingForGesture = true;
    this.options.onNextGesture(() => {
      this.waitingForGesture = false;
      for (const [borrower, element] of this.holders) if (borrower.wantsSound) element.muted = false;
    });
  }

  /** Re-deals the elements after any claim changed. */
  update(): void {
    if (this.updating) {
      this.pending = true;
      return;
    }
    this.updating = true;
    try {
      do {
        this.pending = false;
        this.deal();
      } while (this.pending);
    } finally {
      this.updating = false;
    }
  }

  private deal(): void {
    // Claims and distances read styles (a claim checks that its host is shown), so each is read once a deal.
    const claims = new Map<Borrower, Claim>();
    const claim = (b: Borrower) => {
      let c = claims.get(b);
      if (c === undefined) claims.set(b, (c = b.claim));
      return c;
    };
    const distances = new Map<Borrower, number>();
    const distance = (b: Borrower) => {
      let d = distances.get(b);
      if (d === undefined) distances.set(b, (d = b.host ? this.options.distance(b.host) : Infinity));
      return d;
    };
    const weaker = (a: Borrower, b: Borrower) =>
      claim(a) < claim(b) || (claim(a) === claim(b) && distance(a) > distance(b));
    // Stronger claim first, then nearer the viewport, then the earlier player.
    const rank = (a: Borrower, b: Borrower) =>
      claim(b) - claim(a) ||
      distance(a) - distance(b) ||
      (this.borrowers.get(a) ?? 0) - (this.borrowers.get(b) ?? 0);
    const least = this.loadHolds > 0 ? Claim.near : Claim.loading;
    const wanting = [...this.borrowers.keys()]
      .filter((b) => claim(b) >= least && !this.holders.has(b))
      .sort(rank);
    for (const borrower of wanting) {
      const element = this.freeElement() ?? this.takeFromWeaker(borrower, weaker);
      if (!element) return;
      this.holders.set(borrower, element);
      borrower.lend(element);
    }
  }

  private freeElement(): HTMLVideoElement | undefined {
    const element = this.free.pop();
    if (element) return element;
    if (this.created >= this.options.maxElements) return undefined;
    this.created++;
    return this.options.createElement();
  }

  /** Takes the element of the weakest holder: a weaker claim, or the same claim farther from the viewport. */
  private takeFromWeaker(
    borrower: Borrower,
    weaker: (a: Borrower, b: Borrower) => boolean,
  ): HTMLVideoElement | undefined {
    let victim: Borrower | undefined;
    for (const holder of this.holders.keys())
      if (weaker(holder, borrower) && (!victim || weaker(holder, victim))) victim = holder;
    if (!victim) return undefined;
    const element = this.holders.get(victim);
    this.holders.delete(victim);
    victim.reclaim();
    return element;
  }
}

/**
 * The part name of a player's video and still, which sit in the shadow root of the host the player is drawn
 * in: a playing video reports its position four times a second, and its events, which do not leave a shadow
 * root, would otherwise each run React's listener at the page's root, which looks along the card's ancestors
 * for handlers none of them has.
 */
export const PICTURE_PART = 'picture';

const VIEW_HOST = 'data-video-view';

/** Where a player drawn in host puts its video and still. */
export function viewRoot(host: HTMLElement): ShadowRoot {
  if (host.shadowRoot) return host.shadowRoot;
  host.setAttribute(VIEW_HOST, '');
  return host.attachShadow({ mode: 'open' });
}

/** The videos inside a part of the page, also those in the shadow roots of the hosts players are drawn in. */
export function videosIn(part: ParentNode): HTMLVideoElement[] {
  const drawn = [...part.querySelectorAll(`[${VIEW_HOST}]`)].flatMap((host) => [
    ...(host.shadowRoot?.querySelectorAll('video') ?? []),
  ]);
  return [...part.querySelectorAll('video'), ...drawn];
}

/** The element cap: the visible card, its neighbours and one loading, well under browsers' per-page caps. */
export const MAX_LIVE_ELEMENTS = 6;

/**
 * Nearness and distance as the browser's observer last reported them, so that dealing the elements reads
 * no layout. Reports come as a host crosses a quarter of its height in or out of the near band, which
 * keeps the distances close enough to rank the hosts by.
 */
function observedNearness(): Pick<LenderOptions, 'watchNearness' | 'distance'> {
  if (typeof IntersectionObserver === 'undefined') {
    return {
      watchNearness: (_host, onChange) => {
        onChange(true);
        return () => {};
      },
      distance: () => 0,
    };
  }
  const callbacks = new Map<Element, (near: boolean) => void>();
  const distances = new Map<Element, number>();
  // One screen height above and below the viewport counts as near; the band's centre is the viewport's.
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const box = entry.boundingClientRect;
        const band = entry.rootBounds;
        const near = entry.isIntersecting && !(box.width === 0 && box.height === 0);
        distances.set(
          entry.target,
          near && band ? Math.abs(box.top + box.height / 2 - (band.top + band.height / 2)) : Infinity,
        );
        callbacks.get(entry.target)?.(entry.isIntersecting);
      }
    },
    { rootMargin: '100% 0px 100% 0px', threshold: [0, 0.25, 0.5, 0.75, 1] },
  );
  return {
    watchNearness: (host, onChange) => {
      callbacks.set(host, onChange);
      observer.observe(host);
      return () => {
        callbacks.delete(host);
        distances.delete(host);
        observer.unobserve(host);
      };
    },
    distance: (host) => {
      // Hidden tabs and pages under the top one stay laid out (visibility: hidden keeps their scroll places),
      // so being near is not enough. They carry the hidden attribute, which is read without styles: asking
      // the computed style would restyle the document in the middle of a tab switch.
      if (!host.isConnected || host.closest('[hidden]')) return Infinity;
      return distances.get(host) ?? Infinity;
    },
  };
}

export function browserLenderOptions(): LenderOptions {
  return {
    maxElements: MAX_LIVE_ELEMENTS,
    createElement: () => {
      const element = document.createElement('video');
      element.playsInline = true;
      element.preload = 'auto';
      element.part.add(PICTURE_PART);
      return element;
    },
    ...observedNearness(),
    onNextGesture: (callback) => {
      const fire = () => {
        document.removeEventListener('pointerdown', fire, true);
        document.removeEventListener('keydown', fire, true);
        callback();
      };
      document.addEventListener('pointerdown', fire, true);
      document.addEventListener('keydown', fire, true);
    },
  };
}
