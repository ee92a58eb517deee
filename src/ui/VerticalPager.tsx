// A vertical pager of whole-screen pages moved by a transform: the finger drags the pages, and on lift a
// short transition settles on the next or previous page when the drag went far or fast enough, or back
// otherwise. The page shown is an index, so pages added after it never move what is on screen. Keys turn
// one page (arrows, Page Up/Down) or go to either end (Home, End).
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import './verticalPager.css';

/** The pages on screen: one at rest, two while a drag or a transition moves them. */
export interface PagerPosition {
  firstPage: number;
  lastPage: number;
}

/** How long the pages take to settle after the finger lifts or a key turns them, in ms. */
export const SETTLE_MS = 160;
/** Movement, in CSS pixels, before a touch counts as a drag rather than a tap. */
const SLOP = 10;
/** A lift faster than this (px/ms) turns the page, however short the drag. */
const FLICK_SPEED = 0.3;
/** A slow drag turns the page past this share of the page height. */
const TURN_SHARE = 0.2;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  dragging: boolean;
  /** Recent (time, y) samples for the lift velocity. */
  samples: { t: number; y: number }[];
}

/** Where a drag of dy pixels that ended at the given speed (px/ms, negative upwards) lands. */
export function landingPage(
  page: number,
  lastPage: number,
  dy: number,
  speed: number,
  height: number,
): number {
  const turn = dy < 0 ? 1 : -1;
  const far = Math.abs(dy) > height * TURN_SHARE;
  const fast = Math.abs(speed) > FLICK_SPEED && Math.sign(speed) === Math.sign(dy);
  const target = far || fast ? page + turn : page;
  return Math.max(0, Math.min(lastPage, target));
}

const KEY_MOVES: Record<string, (page: number, last: number) => number> = {
  ArrowDown: (page) => page + 1,
  PageDown: (page) => page + 1,
  ArrowUp: (page) => page - 1,
  PageUp: (page) => page - 1,
  Home: () => 0,
  End: (_, last) => last,
};

export interface VerticalPagerProps {
  label: string;
  pageCount: number;
  children: ReactNode;
  /** Every change of the pages on screen, while moving too. */
  onPosition(position: PagerPosition): void;
  /** The pager came to rest on a page other than the one it rested on before. */
  onSettle(page: number): void;
}

export function VerticalPager({ label, pageCount, children, onPosition, onSettle }: VerticalPagerProps) {
  const [page, setPage] = useState(0);
  const [offset, setOffset] = useState(0);
  const [moving, setMoving] = useState(false);
  const drag = useRef<Drag | undefined>(undefined);
  const pager = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const restedOn = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastPage = Math.max(0, pageCount - 1);
  const latest = useRef({ onPosition, onSettle });
  useEffect(() => {
    latest.current = { onPosition, onSettle };
  });
  useEffect(() => () => clearTimeout(settleTimer.current), []);
  // The page the pager is on is marked, so that the renderer never skips it: a page skipped while its tab was
  // hidden would be empty in the frame that shows the tab again, and drawn only in the frame after. The page
  // it is leaving keeps its mark until the pages come to rest, as it is on screen until then.
  useLayoutEffect(() => {
    const pages = track.current?.children ?? [];
    for (let i = 0; i < pages.length; i++)
      pages[i]?.toggleAttribute('data-current-page', i === page || (moving && i === restedOn.current));
  });

  const settle = (target: number) => {
    clearTimeout(settleTimer.current);
    settleTimer.current = undefined;
    setMoving(false);
    latest.current.onPosition({ firstPage: target, lastPage: target });
    if (target !== restedOn.current) {
      restedOn.current = target;
      latest.current.onSettle(target);
    }
  };

  const turnTo = (target: number) => {
    const from = restedOn.current;
    setPage(target);
    setOffset(0);
    if (target === from && !moving && offset === 0) return;
    setMoving(true);
    latest.current.onPosition({ firstPage: Math.min(from, target), lastPage: Math.max(from, target) });
    clearTimeout(settleTimer.current);
    // transitionend does not come when the transition is skipped (reduced motion) or cut short.
    settleTimer.current = setTimeout(() => settle(target), SETTLE_MS + 80);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.target as Element).closest('[role="slider"]')) return;
    if (settleTimer.current !== undefined) settle(page);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
      samples: [{ t: event.timeStamp, y: event.clientY }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (Math.abs(dy) < SLOP || Math.abs(dy) < Math.abs(event.clientX - current.startX)) return;
      current.dragging = true;
      // Captured only once it is a drag, so that a tap still reaches the control under the finger.
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    current.samples.push({ t: event.timeStamp, y: event.clientY });
    current.samples = current.samples.filter((sample) => event.timeStamp - sample.t <= 80);
    // No pulling past the ends: at the first page a pull down is the refresh gesture.
    const held = (page === 0 && dy > 0) || (page === lastPage && dy < 0) ? 0 : dy;
    setOffset(held);
    const next = held < 0 ? page + 1 : held > 0 ? page - 1 : page;
    latest.current.onPosition({ firstPage: Math.min(page, next), lastPage: Math.max(page, next) });
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.dragging) return;
    const first = current.samples[0];
    const elapsed = first ? event.timeStamp - first.t : 0;
    const speed = first && elapsed > 0 ? (event.clientY - first.y) / elapsed : 0;
    const height = pager.current?.clientHeight ?? 1;
    turnTo(landingPage(page, lastPage, event.clientY - current.startY, speed, height));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const move = KEY_MOVES[event.key];
    if (!move || event.defaultPrevented) return;
    event.preventDefault();
    const target = Math.max(0, Math.min(lastPage, move(page, lastPage)));
    if (target !== page) turnTo(target);
  };

  return (
    <div
      ref={pager}
      className="vertical-pager"
      role="region"
      aria-label={label}
      // A stop for the keyboard, so the keys turn the pages without a control in them focused.
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        ref={track}
        className="vertical-pager__track"
        data-moving={moving}
        style={{ transform: `translate3d(0, calc(${-page * 100}% + ${offset}px), 0)` }}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && moving) settle(page);
        }}
      >
        {children}
      </div>
    </div>
  );
}
