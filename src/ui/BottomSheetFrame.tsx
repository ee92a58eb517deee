// The frame of a modal bottom sheet: anchored to the bottom, announced as a dialog, closed by dragging it
// down. Parts of the sheet that scroll keep their own vertical panning (touch-action: pan-y).
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

const closeDistance = 96;

export function BottomSheetFrame({
  label,
  onDismiss,
  children,
}: {
  label: string | undefined;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current === null) return;
    setOffset(Math.max(0, event.clientY - start.current));
  };
  const onPointerEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (offset > closeDistance) onDismiss();
    else setOffset(0);
  };

  return (
    <div
      className="nav-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={offset ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={() => {
        start.current = null;
        setOffset(0);
      }}
    >
      {children}
    </div>
  );
}
