// A vertical pager of full-height pages that snap into place; it reports the page that comes to rest.
import { useRef, type ReactNode } from 'react';

export function ReelPager({
  pages,
  onPage,
  label,
}: {
  pages: ReactNode[];
  onPage: (index: number) => void;
  label: string;
}) {
  const shown = useRef(0);
  return (
    <div
      className="reel-pager"
      role="region"
      aria-label={label}
      // A keyboard stop: arrow and Page keys turn the pages.
      tabIndex={0}
      onScroll={(event) => {
        const pager = event.currentTarget;
        const index = pager.clientHeight ? Math.round(pager.scrollTop / pager.clientHeight) : 0;
        if (index === shown.current) return;
        shown.current = index;
        onPage(index);
      }}
    >
      {pages.map((page, index) => (
        <div key={index} className="reel-pager-page">
          {page}
        </div>
      ))}
    </div>
  );
}
