// The comment sheet's list, newest first. A post may have tens of thousands of comments, so only the
// entries within reach of the visible part are drawn; the list keeps its full scroll height, every entry
// tells assistive technology its place in the whole list, and an entry holding the focus stays drawn.
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useRef, type CSSProperties, type FocusEvent } from 'react';
import { profilePictureUrl } from '../Api/media';
import type { CommentRecord } from '../Api/records';
import { Avatar } from '../ui/Avatar';
import { _calculateDateDifference } from '../ui/formats';

/** A one-line comment's height; longer ones are measured once drawn. */
const ESTIMATED_ENTRY_HEIGHT = 96;
/** Entries drawn beyond each end of the visible part. */
const OVERSCAN = 8;

function CommentEntry({ comment }: { comment: CommentRecord }) {
  return (
    <>
      <div className="comment-tile">
        <Avatar url={profilePictureUrl(comment.profile_img)} size={40} name={comment.name} />
        <div className="comment-tile-text">
          <span className="comment-author">{comment.name}</span>
          <span className="comment-age">{_calculateDateDifference(comment.createdAt.toDate())}</span>
        </div>
        <button type="button" className="comment-reply">
          Reply
        </button>
      </div>
      <p className="comment-text">{comment.comment}</p>
    </>
  );
}

function entryIndex(target: EventTarget | null): number | undefined {
  const entry = target instanceof Element ? target.closest<HTMLElement>('[data-index]') : null;
  return entry ? Number(entry.dataset.index) : undefined;
}

export function CommentSheetList({ comments }: { comments: readonly CommentRecord[] }) {
  const scroller = useRef<HTMLUListElement>(null);
  const focused = useRef<number | undefined>(undefined);
  const count = comments.length;
  const rangeExtractor = useCallback((range: Range) => {
    const drawn = defaultRangeExtractor(range);
    const keep = focused.current;
    if (keep === undefined || keep >= range.count || drawn.includes(keep)) return drawn;
    return [...drawn, keep].sort((a, b) => a - b);
  }, []);
  // No compiler memoises this client's components: the virtualizer's answers are read afresh on each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ENTRY_HEIGHT,
    overscan: OVERSCAN,
    // Shown at index i is the (count - i)th comment sent: keys stay with their comment when one is added.
    getItemKey: (index) => count - index,
    rangeExtractor,
  });

  const onFocus = (event: FocusEvent) => (focused.current = entryIndex(event.target));
  const onBlur = (event: FocusEvent) => {
    if (!scroller.current?.contains(event.relatedTarget as Node | null)) focused.current = undefined;
  };

  return (
    <ul
      ref={scroller}
      className="comment-list"
      aria-label="Comments"
      // The list scrolls on its own: the arrow and page keys scroll it once it has the focus.
      tabIndex={0}
      style={{ '--comment-list-height': `${virtualizer.getTotalSize()}px` } as CSSProperties}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const comment = comments[count - 1 - item.index];
        if (!comment) return null;
        return (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="comment-entry"
            aria-setsize={count}
            aria-posinset={item.index + 1}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <CommentEntry comment={comment} />
          </li>
        );
      })}
    </ul>
  );
}
