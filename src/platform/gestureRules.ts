// The two numbers every touch decision in the app shares, so that a press, a swipe of the
// pager and the browser's own handling of a touch never disagree.

/** Movement, in points, below which a touch or a mouse press is still a tap. */
export const PRESS_SLOP = 10;

/** A drag is a sideways swipe once beyond the slop and more sideways than up or down. */
export function isSideways(dx: number, dy: number): boolean {
  return Math.abs(dx) > PRESS_SLOP && Math.abs(dx) > Math.abs(dy);
}

export interface Point {
  x: number;
  y: number;
}

/** Whether a pointer that went down at `from` has gone beyond the slop at `to`. */
export function beyondSlop(from: Point, to: Point): boolean {
  return Math.hypot(to.x - from.x, to.y - from.y) > PRESS_SLOP;
}
