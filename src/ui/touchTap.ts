// A control that acts at the end of a tap, in the task that delivers the touch, rather than at the click the
// browser makes of it. After a touch ends, the browser first hit-tests and sends the mouse events and the
// focus change, each through the page's listeners, and only then the click: on a slow phone that is tens of
// milliseconds between the finger lifting and anything changing. Taken at the touch's end, the change is in
// the very next frame. The touch's end is then cancelled, which stops those mouse events and the click, so a
// tap acts once. A mouse, a keyboard or assistive technology still clicks, and acts through the click.
import { useRef, type TouchEvent } from 'react';

/** How far a finger may move and still tap, in CSS pixels: further, and it was a drag or a scroll. */
const tapSlop = 10;
/** A press held longer is a long press, which the browser never turns into a click either. */
const longPressMs = 500;

/**
 * A touch this soon after the page last scrolled may have stopped a list gliding, which the browser makes no
 * click of. Such a touch is left to the browser, which still clicks if the glide had in fact ended.
 */
const glideMs = 100;
let lastScrollAt = -Infinity;
// Every scroll of the page, its lists included: the page hears of a glide only by its scrolls.
document.addEventListener('scroll', (event) => (lastScrollAt = event.timeStamp), {
  capture: true,
  passive: true,
});

interface TouchStart {
  id: number;
  x: number;
  y: number;
  at: number;
}

/**
 * The props that make an element act on `onTap`, by touch at the end of the tap, otherwise by click; none
 * while there is nothing to do, so a tap then does what it would on the bare element.
 */
export function useTap(onTap: (() => void) | undefined) {
  const started = useRef<TouchStart>(undefined);
  if (!onTap) return {};
  return {
    onClick: onTap,
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      const gliding = event.timeStamp - lastScrollAt < glideMs;
      const touch = event.touches.length === 1 && !gliding ? event.changedTouches[0] : undefined;
      started.current = touch && {
        id: touch.identifier,
        x: touch.clientX,
        y: touch.clientY,
        at: event.timeStamp,
      };
    },
    onTouchMove: (event: TouchEvent<HTMLElement>) => {
      const began = started.current;
      const touch = began && Array.from(event.changedTouches).find((t) => t.identifier === began.id);
      if (touch && Math.hypot(touch.clientX - began.x, touch.clientY - began.y) > tapSlop)
        started.current = undefined;
    },
    onTouchCancel: () => (started.current = undefined),
    onTouchEnd: (event: TouchEvent<HTMLElement>) => {
      const began = started.current;
      started.current = undefined;
      const touch = began && Array.from(event.changedTouches).find((t) => t.identifier === began.id);
      // Not cancelable once the browser took the touch for a scroll, which makes no click either.
      if (!touch || !event.cancelable || event.touches.length > 0) return;
      if (event.timeStamp - began.at > longPressMs) return;
      const box = event.currentTarget.getBoundingClientRect();
      const inside =
        touch.clientX >= box.left &&
        touch.clientX <= box.right &&
        touch.clientY >= box.top &&
        touch.clientY <= box.bottom;
      if (!inside) return;
      event.preventDefault();
      // What the cancelled mouse events would have done to a field holding the focus: it lets go of it, and
      // of the on-screen keyboard. The control does not take the focus itself (a touch need not give one),
      // which would send focus events through the page's listeners before the change.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== event.currentTarget) focused.blur();
      onTap();
    },
  };
}
