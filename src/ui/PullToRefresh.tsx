// A scrolling list that can be pulled down to refresh. Pulling while the list is at its top draws a
// spinner down from the top edge; letting go past the threshold calls onRefresh once. The callers' refresh
// replaces the whole shell, so the spinner ends at once. Keyboard and screen-reader users get the same
// action through a "Refresh" button that shows itself when it takes focus.
import { useRef, useState, type ReactNode, type Ref, type TouchEvent, type UIEvent } from 'react';
import { ProgressCircle } from './progress';
import './pullToRefresh.css';

/** How far the finger must travel, in CSS pixels, before letting go refreshes. */
export const PULL_THRESHOLD = 80;
const MAX_PULL = 120;

export interface PullToRefreshProps {
  onRefresh: () => void;
  children: ReactNode;
  /** The scrolling element, for screens that read its scroll position. */
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  className?: string;
  /** Spinner colour and line width. */
  color?: string;
  stroke?: number;
  label?: string;
  /** Whether a pull down now refreshes; by default, when the list is scrolled to its top. */
  canPull?: () => boolean;
}

export function PullToRefresh({
  onRefresh,
  children,
  scrollRef,
  onScroll,
  className,
  color = '#2196F3',
  stroke = 2.5,
  label,
  canPull,
}: PullToRefreshProps) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    const atTop = canPull ? canPull() : event.currentTarget.scrollTop <= 0;
    start.current = atTop && touch ? touch.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (start.current === undefined || !touch) return;
    const distance = touch.clientY - start.current;
    if (distance <= 0 || event.currentTarget.scrollTop > 0) {
      setPull(0);
      return;
    }
    setPull(Math.min(MAX_PULL, distance));
  };
  const onTouchEnd = () => {
    const pulled = start.current !== undefined && pull >= PULL_THRESHOLD;
    start.current = undefined;
    setPull(0);
    if (pulled) onRefresh();
  };

  return (
    <div className="pull-to-refresh">
      <div
        className="pull-to-refresh__indicator"
        aria-hidden="true"
        style={{ transform: `translateY(${pull - 48}px)`, opacity: Math.min(1, pull / PULL_THRESHOLD) }}
      >
        <ProgressCircle size={28} stroke={stroke} color={color} value={Math.min(1, pull / PULL_THRESHOLD)} />
      </div>
      <button type="button" className="pull-to-refresh__button" onClick={onRefresh}>
        Refresh
      </button>
      <div
        ref={scrollRef}
        className={className ? `pull-to-refresh__scroller ${className}` : 'pull-to-refresh__scroller'}
        role={label ? 'region' : undefined}
        aria-label={label}
        // A stop for the keyboard, so arrow and Page keys scroll the list without a control in it focused.
        tabIndex={label ? 0 : undefined}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        {children}
      </div>
    </div>
  );
}
