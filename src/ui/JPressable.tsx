// The app's pressable: a press counts only when the pointer stayed within a small slop of
// where it went down, so a finger that slid over a poster or a row opens nothing, even where
// no scroll view or pager took the drag. (In the browser a press comes from the click, which
// the page's input set-up already drops after a mouse drag.)
import { forwardRef, useCallback, useRef, type ComponentRef } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps, type View } from 'react-native';
import { beyondSlop, PRESS_SLOP, type Point } from '../platform/gestureRules';

export { PRESS_SLOP };

function pointOf(e: GestureResponderEvent | undefined): Point | null {
  const native = e?.nativeEvent as { pageX?: unknown; pageY?: unknown } | undefined;
  const x = native?.pageX;
  const y = native?.pageY;
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
}

/** Whether the pointer went further than the slop from where it went down, where both are known. */
function dragged(from: Point | null, to: Point | null): boolean {
  return from !== null && to !== null && beyondSlop(from, to);
}

export const JPressable = forwardRef<ComponentRef<typeof View>, PressableProps>(function JPressable(
  { onPressIn, onPressMove, onPress, ...rest },
  ref,
) {
  const down = useRef<Point | null>(null);
  const moved = useRef(false);

  const pressIn = useCallback(
    (e: GestureResponderEvent) => {
      down.current = pointOf(e);
      moved.current = false;
      onPressIn?.(e);
    },
    [onPressIn],
  );
  const pressMove = useCallback(
    (e: GestureResponderEvent) => {
      if (dragged(down.current, pointOf(e))) moved.current = true;
      onPressMove?.(e);
    },
    [onPressMove],
  );
  const press = useCallback(
    (e: GestureResponderEvent) => {
      const drag = moved.current || dragged(down.current, pointOf(e));
      down.current = null;
      moved.current = false;
      if (!drag) onPress?.(e);
    },
    [onPress],
  );

  return <Pressable ref={ref} {...rest} onPressIn={pressIn} onPressMove={pressMove} onPress={onPress ? press : undefined} />;
});
