// Pull-down-to-refresh as a pure tracker, for platforms whose scroll view gives no refresh
// gesture (react-native-web's RefreshControl draws its children only). A drag counts only
// when it starts while the grid is scrolled to its top; the spinner follows the finger at
// half speed, and letting go past the trigger distance asks for a refresh.

/** Finger travel (points) that arms the refresh. */
export const PULL_TRIGGER = 70;
/** Travel below which a drag is still a tap (the press of a cell stays possible). */
export const PULL_SLOP = 8;
/** Farthest the pull indicator moves down. */
export const PULL_MAX_SHOW = 80;

export interface PullState {
  /** Where the drag began, or null when no pull is being tracked. */
  startY: number | null;
  /** Downward travel since the start (never negative). */
  travel: number;
}

export const PULL_IDLE: PullState = { startY: null, travel: 0 };

export function pullStart(y: number, atTop: boolean, enabled: boolean): PullState {
  return enabled && atTop ? { startY: y, travel: 0 } : PULL_IDLE;
}

/** Following the drag; leaving the top (the content scrolled) drops the pull. */
export function pullMove(state: PullState, y: number, atTop: boolean): PullState {
  if (state.startY === null) return state;
  const travel = y - state.startY;
  if (!atTop && travel <= PULL_SLOP) return PULL_IDLE;
  return { startY: state.startY, travel: Math.max(0, travel) };
}

export interface PullOutcome {
  refresh: boolean;
  /** True when the drag went beyond a tap, so a click at its end must not press a cell. */
  dragged: boolean;
}

export function pullEnd(state: PullState): PullOutcome {
  if (state.startY === null) return { refresh: false, dragged: false };
  return { refresh: state.travel >= PULL_TRIGGER, dragged: state.travel > PULL_SLOP };
}

/** How far down the indicator shows for a travel. */
export function pullShowOffset(travel: number): number {
  return Math.min(PULL_MAX_SHOW, Math.max(0, travel) / 2);
}
