// The pager's gesture and slide, kept outside React: the gesture must survive the redraws that
// happen while a finger is down (a page being drawn for the first time, new data arriving),
// and a responder rebuilt in the middle would restart its count of the finger's travel.
import { Animated, Easing, PanResponder, type PanResponderGestureState, type PanResponderInstance } from 'react-native';
import { isSideways } from '../platform/gestureRules';
import { durations } from './theme';

/** Share of the page width that a drag must travel to turn the page. */
export const TURN_SHARE = 0.2;
/** Release speed (points per millisecond) that turns the page after a shorter drag. */
export const FLING_SPEED = 0.3;
export const SETTLE_MS = durations.pagerSettle;

/** The page a swipe from page `index` ends on: one page on, one page back, or the same. */
export function swipeTarget(index: number, dx: number, vx: number, width: number, count: number): number {
  if (count <= 0 || dx === 0) return index;
  const flung = Math.abs(vx) >= FLING_SPEED;
  // A fling back against the drag cancels it.
  if (flung && Math.sign(vx) !== Math.sign(dx)) return index;
  if (Math.abs(dx) < width * TURN_SHARE && !flung) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(count - 1, Math.max(0, next));
}

/** The sheet's offset during a drag: past the first or last page it moves at a third of the pace. */
export function dragOffset(start: number, dx: number, width: number, count: number): number {
  const raw = start + dx;
  const min = -Math.max(0, count - 1) * width;
  if (raw > 0) return raw / 3;
  if (raw < min) return min + (raw - min) / 3;
  return raw;
}

/** What the pager reads at each step; updated after every render. */
export interface PagerState {
  index: number;
  count: number;
  width: number;
  swipeEnabled: boolean;
  animationEnabled: boolean;
  onSwipeStart?: () => void;
  onSwipeEnd?: () => void;
  /** A drag is heading for page `to`: draw it. */
  onApproach: (to: number) => void;
  /** A swipe ended on another page. */
  onTurn: (to: number) => void;
}

export class PagerMotion {
  readonly offset: Animated.Value;
  readonly responder: PanResponderInstance;
  private state: PagerState;
  private dragging = false;
  private dragStart = 0;
  /** The offset the sheet slides to, while it slides. */
  private heading: number | null = null;

  constructor(state: PagerState) {
    this.state = state;
    this.offset = new Animated.Value(-state.index * state.width);
    const wants = (_e: unknown, g: PanResponderGestureState) =>
      this.state.swipeEnabled && this.state.count > 1 && isSideways(g.dx, g.dy);
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: wants,
      onMoveShouldSetPanResponder: wants,
      onPanResponderGrant: () => this.grant(),
      onPanResponderMove: (_e, g) => {
        const { width, count } = this.state;
        this.offset.setValue(dragOffset(this.dragStart, g.dx, width, count));
      },
      // Once the page moves with the finger, nothing inside takes the gesture over.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_e, g) => this.release(g),
      onPanResponderTerminate: (_e, g) => this.release(g),
    });
  }

  update(state: PagerState): void {
    this.state = state;
  }

  /** Slides to the page the owner shows, unless a finger holds the sheet. */
  show(index: number): void {
    if (!this.dragging) this.slide(index, this.state.animationEnabled);
  }

  private grant(): void {
    const { index, onApproach, onSwipeStart } = this.state;
    this.dragging = true;
    this.heading = null;
    this.offset.stopAnimation((value) => {
      this.dragStart = value;
    });
    onApproach(index - 1);
    onApproach(index + 1);
    onSwipeStart?.();
  }

  private release(g: PanResponderGestureState): void {
    const { index, width, count, onSwipeEnd, onTurn } = this.state;
    this.dragging = false;
    onSwipeEnd?.();
    const to = swipeTarget(index, g.dx, g.vx, width, count);
    this.slide(to, true);
    if (to !== index) onTurn(to);
  }

  private slide(to: number, animate: boolean): void {
    const target = -to * this.state.width;
    if (!animate) {
      this.heading = null;
      this.offset.setValue(target);
      return;
    }
    if (this.heading === target) return;
    this.heading = target;
    Animated.timing(this.offset, {
      toValue: target,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      // The tab bar reads the position for its underline and label colours.
      useNativeDriver: false,
      // A slide must not hold back the lists' drawing of further rows (they wait for interactions).
      isInteraction: false,
    }).start(({ finished }) => {
      if (!finished || this.heading !== target) return;
      this.heading = null;
      // The owner may have kept the old page: slide back to the one it shows.
      if (this.state.index !== to) this.show(this.state.index);
    });
  }
}
