// The app fills the page, so the browser's own touch behaviour must stay out of its way:
// - a sideways swipe at the edge of the page would go back or forward in the history (or
//   bounce the page), taking the gesture from the tab view; `overscroll-behavior` stops that;
// - Chromium can hand over the last touchmove of a gesture only after the next touchstart.
//   The responder system would then count that old position as a move of the new gesture
//   (a swipe read as a tap), so a move older than the touch that is down is dropped.

/** A touch event older than the latest touchstart belongs to a finished gesture. */
export function isStaleTouch(eventTime: number, lastStartTime: number): boolean {
  return eventTime < lastStartTime;
}

let installed = false;

export function setUpPageInput(): void {
  if (installed || typeof window === 'undefined' || typeof document === 'undefined') return;
  installed = true;

  const style = document.createElement('style');
  style.id = 'zindle-page-input';
  style.textContent = 'html, body { overscroll-behavior: none; }';
  document.head.appendChild(style);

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
}
