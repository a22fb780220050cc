// A sideways swipe over a pager or a carousel belongs to the app. Unless the page says so on
// the first moves, the browser treats the touch as a scroll of its own: the later moves can
// no longer be claimed, and its fling afterwards swallows the next tap (a poster that does
// not open). So once a touch has moved sideways beyond the slop, its moves are claimed.
import { isSideways } from './gestureRules';

/** Claims the sideways touches over `node` (a DOM element); returns the undo. */
export function guardSidewaysSwipes(node: unknown): () => void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return () => {};
  let start: { x: number; y: number } | null = null;
  let claimed = false;
  const onStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
    claimed = false;
  };
  const onMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!start || !t) return;
    if (!claimed) claimed = isSideways(t.clientX - start.x, t.clientY - start.y);
    if (claimed && e.cancelable) e.preventDefault();
  };
  node.addEventListener('touchstart', onStart, { passive: true });
  node.addEventListener('touchmove', onMove, { passive: false });
  return () => {
    node.removeEventListener('touchstart', onStart);
    node.removeEventListener('touchmove', onMove);
  };
}
