// A row of slides that advances by itself, with a page indicator. Swipes work with touch on
// phones and with touch or mouse in the browser (the responder system serves both). The
// carousel keeps the gesture once it has started horizontally, so a tab view around it
// does not take the swipe; vertical drags are left to the scroll view that holds it.
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { assistivePressProps } from '../platform/assistivePress';
import { PRESS_SLOP } from '../platform/gestureRules';
import { guardSidewaysSwipes } from '../platform/swipeGuard';
import { durations, theme } from './theme';
import { useLatest } from './useLatest';
import { useReducedMotion } from './useReducedMotion';

export const CAROUSEL_INTERVAL = durations.carouselInterval;
/**
 * After a swipe of the user's the slide they chose stays this long before the carousel turns
 * by itself again: a swipe hands the carousel to the user, it does not merely restart its time.
 */
export const AFTER_SWIPE_PAUSE = 30_000;
const SLIDE_DURATION = durations.carouselSlide;
/** Share of the width, or a fling speed, that turns to the next slide. */
const TURN_SHARE = 0.2;
const TURN_SPEED = 0.3;

export type ReleaseAction = 'tap' | 'next' | 'previous' | 'stay';

/** What a finished gesture does, from its travel and speed. */
export function releaseAction(dx: number, dy: number, vx: number, width: number): ReleaseAction {
  if (Math.abs(dx) < PRESS_SLOP && Math.abs(dy) < PRESS_SLOP) return 'tap';
  if (Math.abs(dx) <= Math.abs(dy)) return 'stay';
  if (dx <= -width * TURN_SHARE || vx <= -TURN_SPEED) return 'next';
  if (dx >= width * TURN_SHARE || vx >= TURN_SPEED) return 'previous';
  return 'stay';
}

/** The slide after `index` in a row of `count`, wrapping round. */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}

export interface CarouselProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  onPress?: (item: T, index: number) => void;
  height: number;
  width: number;
  autoplay?: boolean;
  /** Milliseconds each slide stays before the next one. */
  interval?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const useNativeDriver = Platform.OS !== 'web';

function CarouselView<T>({
  data,
  renderItem,
  onPress,
  height,
  width,
  autoplay = true,
  interval = CAROUSEL_INTERVAL,
  style,
  testID,
}: CarouselProps<T>) {
  const count = data.length;
  const [index, setIndex] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Set by a swipe, cleared by the next turn of its own.
  const [swiped, setSwiped] = useState(false);
  // The slide a keyboard user is on does not turn away by itself; a swipe elsewhere ends that.
  const [keyboardOn, setKeyboardOn] = useState<number | null>(null);
  const shown = Math.min(index, Math.max(0, count - 1));
  const keyboardFocus = keyboardOn === shown;
  const [offset] = useState(() => new Animated.Value(0));
  // Less motion asked for: no turns by themselves, and a turn jumps instead of sliding.
  const still = useReducedMotion();

  // The row's place is set at once only when the size changes; slide changes animate.
  const shownRef = useLatest(shown);

  const settle = useCallback(
    (to: number) => {
      if (still) {
        offset.setValue(-to * width);
        return;
      }
      // The slides turn by themselves every few seconds: that must not hold back the lists'
      // drawing of further rows, which waits for interactions to end.
      Animated.timing(offset, { toValue: -to * width, duration: SLIDE_DURATION, useNativeDriver, isInteraction: false }).start();
    },
    [offset, width, still],
  );

  const goTo = useCallback(
    (to: number) => {
      const next = wrapIndex(to, count);
      setIndex(next);
      settle(next);
    },
    [count, settle],
  );

  // Fewer slides than the index: the last one shows, and stays when slides come back.
  if (index > Math.max(0, count - 1)) setIndex(shown);

  // Keep the row in place when the width or the number of slides changes.
  useEffect(() => {
    offset.setValue(-shownRef.current * width);
  }, [offset, width, count, shownRef]);

  useEffect(() => {
    if (!autoplay || still || dragging || keyboardFocus || count < 2) return undefined;
    const timer = setTimeout(
      () => {
        setSwiped(false);
        goTo(shown + 1);
      },
      swiped ? AFTER_SWIPE_PAUSE : interval,
    );
    return () => clearTimeout(timer);
  }, [autoplay, still, dragging, keyboardFocus, count, shown, interval, goTo, swiped]);

  // Rebuilt when what it reads changes; no slide changes while a finger is down (autoplay
  // waits), so a gesture keeps its responder.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => count > 0,
        onPanResponderGrant: () => {
          offset.stopAnimation();
          setDragging(true);
        },
        onPanResponderMove: (_e: GestureResponderEvent, g: PanResponderGestureState) => {
          if (Math.abs(g.dx) <= Math.abs(g.dy)) return;
          // Past either end the row follows at a third of the finger's pace.
          const atEdge = (shown === 0 && g.dx > 0) || (shown === count - 1 && g.dx < 0);
          offset.setValue(-shown * width + (atEdge ? g.dx / 3 : g.dx));
        },
        // Vertical drags belong to the scroll view around; sideways ones stay here.
        onPanResponderTerminationRequest: (_e, g) => Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          setDragging(false);
          const action = releaseAction(g.dx, g.dy, g.vx, width);
          if (action !== 'tap' && Math.abs(g.dx) > Math.abs(g.dy)) setSwiped(true);
          if (action === 'tap') {
            settle(shown);
            const item = data[shown];
            if (onPress && item !== undefined) onPress(item, shown);
          } else if (action === 'next' && shown < count - 1) goTo(shown + 1);
          else if (action === 'previous' && shown > 0) goTo(shown - 1);
          else settle(shown);
        },
        onPanResponderTerminate: () => {
          setDragging(false);
          settle(shown);
        },
      }),
    [count, data, goTo, offset, onPress, settle, shown, width],
  );

  const slideButton = (item: T, i: number) =>
    onPress
      ? { role: 'button' as const, ...assistivePressProps(() => onPress(item, i), (on) => setKeyboardOn(on ? i : null)) }
      : null;

  return (
    <View
      ref={guardSidewaysSwipes}
      testID={testID}
      style={[{ width, height, overflow: 'hidden', backgroundColor: theme.mediaColor }, style]}
      {...responder.panHandlers}
    >
      <Animated.View
        style={[styles.row, { width: Math.max(1, count) * width, height, transform: [{ translateX: offset }] }]}
      >
        {data.map((item, i) => (
          <View
            key={i}
            style={{ width, height }}
            testID={testID ? `${testID}-slide-${i}` : undefined}
            // Screen readers and the keyboard get the slide on show, as a button that opens it.
            aria-hidden={i !== shown}
            {...(i === shown ? slideButton(item, i) : null)}
          >
            {/* Slides take no pointer events: the carousel reads every touch itself, and a
                mouse swipe in the browser cannot pick a picture up. */}
            <View style={styles.slideContent}>{renderItem(item, i)}</View>
          </View>
        ))}
      </Animated.View>
      {count > 1 ? (
        // The dots only repeat which slide is on show; screen readers get the slide itself.
        <View style={styles.dots} aria-hidden>
          {data.map((_item, i) => (
            <View
              key={i}
              testID={testID ? `${testID}-dot-${i}` : undefined}
              aria-selected={i === shown}
              style={[styles.dot, i === shown ? styles.dotOn : null]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

// The home page draws again whenever a category list arrives; the slides need not.
export const Carousel = memo(CarouselView) as typeof CarouselView;

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  slideContent: { flex: 1, pointerEvents: 'none' },
  dots: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: theme.carouselDotColor },
  dotOn: { width: 14, backgroundColor: theme.primaryColor },
});
