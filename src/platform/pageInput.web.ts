// The app fills the page, so the browser's own input handling must stay out of its way (the
// page template also turns off the history swipe with `overscroll-behavior`):
// - Chromium can hand over the last touchmove of a gesture only after the next touchstart.
//   The responder system would then count that old position as a move of the new gesture
//   (a swipe read as a tap), so a move older than the touch that is down is dropped;
// - the browser clicks where a mouse button went up even after a long drag, and presses come
//   from that click: a click whose mouse moved beyond the slop since it went down is dropped.
import { beyondSlop, type Point } from './gestureRules';

/** A touch event older than the latest touchstart belongs to a finished gesture. */
export function isStaleTouch(eventTime: number, lastStartTime: number): boolean {
  return eventTime < lastStartTime;
}

let installed = false;

export function setUpPageInput(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;

  let lastStart = -Infinity;
  const options = { capture: true, passive: true } as const;
  window.addEventListener('touchstart', (e) => {
    lastStart = Math.max(lastStart, e.timeStamp);
  }, options);
  // Window capture runs before the responder system's listeners on the document.
  const dropStale = (e: TouchEvent) => {
    if (isStaleTouch(e.timeStamp, lastStart)) e.stopImmediatePropagation();
  };
  window.addEventListener('touchmove', dropStale, options);
  window.addEventListener('touchend', dropStale, options);

  let down: Point | null = null;
  let dragged = false;
  const at = (e: MouseEvent): Point => ({ x: e.clientX, y: e.clientY });
  window.addEventListener('mousedown', (e) => {
    down = at(e);
    dragged = false;
  }, options);
  window.addEventListener('mousemove', (e) => {
    if (down && e.buttons !== 0 && beyondSlop(down, at(e))) dragged = true;
  }, options);
  window.addEventListener('click', (e) => {
    // A click from the keyboard has no mouse press before it (detail 0).
    const drag = down !== null && e.detail > 0 && (dragged || beyondSlop(down, at(e)));
    down = null;
    dragged = false;
    if (drag) {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  }, { capture: true });
}
