// Touches on the picture: a tap shows or hides the controls; two quick taps on a side seek; a
// sideways drag scrubs, with a time bubble, and seeks where the finger is lifted. While no drag
// is on, the layer shows what it is given (the note of the last action) where the bubble goes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { isSideways } from '../../../platform/gestureRules';
import { DOUBLE_TAP_MS, dragTarget, TAP_SEEK_S, zoneOf } from '../playerGestures';
import { formatClock } from './clock';
import { shared } from './playerStyles';

interface GestureLayerProps {
  /** The width of the picture's frame. */
  width: number;
  /** Seeking is possible (not locked, a source that has not failed). */
  canSeek: boolean;
  /** The length as last reported, for the bubble. */
  duration: number;
  /** The position and the length to the moment. */
  now: () => number;
  length: () => number;
  limit?: number;
  /** A double tap on a side. */
  onSeekBy: (by: number) => void;
  /** A drag ended here. */
  onSeek: (seconds: number) => void;
  onToggleControls: () => void;
  /** A finger went down on the picture (true) or left it. */
  onFinger: (down: boolean) => void;
  children?: ReactNode;
}

export function GestureLayer({ width, canSeek, duration, now, length, limit, onSeekBy, onSeek, onToggleControls, onFinger, children }: GestureLayerProps) {
  /** Where a sideways drag would land, shown in a bubble while the finger is down. */
  const [scrub, setScrub] = useState<number | null>(null);
  const gesture = useRef<{ x: number; y: number; from: number; sideways: boolean } | null>(null);
  const lastTap = useRef<{ time: number; zone: string } | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(tapTimer.current), []);

  const onTap = (x: number) => {
    const zone = zoneOf(x, width);
    const at = Date.now();
    const prev = lastTap.current;
    if (zone !== 'centre' && canSeek && prev && prev.zone === zone && at - prev.time <= DOUBLE_TAP_MS) {
      clearTimeout(tapTimer.current);
      lastTap.current = { time: at, zone };
      onSeekBy(zone === 'left' ? -TAP_SEEK_S : TAP_SEEK_S);
      return;
    }
    lastTap.current = { time: at, zone };
    clearTimeout(tapTimer.current);
    // A tap on a side may be the first of two: the controls wait that long.
    if (zone === 'centre' || !canSeek) onToggleControls();
    else tapTimer.current = setTimeout(onToggleControls, DOUBLE_TAP_MS);
  };
  const gestures = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      onFinger(true);
      gesture.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, from: now(), sideways: false };
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const g = gesture.current;
      if (!g || !canSeek) return;
      const dx = e.nativeEvent.pageX - g.x;
      if (!g.sideways && isSideways(dx, e.nativeEvent.pageY - g.y)) g.sideways = true;
      if (g.sideways) setScrub(dragTarget(g.from, dx, width, length(), limit));
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      onFinger(false);
      const g = gesture.current;
      gesture.current = null;
      if (g?.sideways) {
        const target = dragTarget(g.from, e.nativeEvent.pageX - g.x, width, length(), limit);
        setScrub(null);
        if (canSeek) onSeek(target);
        return;
      }
      onTap(e.nativeEvent.locationX);
    },
    onResponderTerminate: () => {
      onFinger(false);
      gesture.current = null;
      setScrub(null);
    },
    onResponderTerminationRequest: () => !gesture.current?.sideways,
  };

  return (
    <>
      <View accessible={false} testID="player-touch" style={StyleSheet.absoluteFill} {...gestures} />
      {scrub !== null ? (
        <View pointerEvents="none" style={shared.centre}>
          <Text style={shared.bubble} testID="player-seek-bubble">{`${formatClock(scrub)} / ${formatClock(duration)}`}</Text>
        </View>
      ) : (
        children
      )}
    </>
  );
}
