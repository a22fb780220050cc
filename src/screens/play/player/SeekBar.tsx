// The seek bar: dragged by a finger, stepped by a screen reader, and a slider for the keyboard.
import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { strings, theme } from '../../../ui';
import { clampSeek, sliderTarget, TAP_SEEK_S } from '../playerGestures';
import { formatClock } from './clock';

interface SeekBarProps {
  position: number;
  /** The position to the moment, for keys pressed between two reports. */
  now?: () => number;
  duration: number;
  disabled: boolean;
  /**
   * Furthest second a seek may reach. clampSeek ignores it when undefined or negative, while 0
   * holds every seek at the start.
   */
  limit?: number;
  onSeek: (seconds: number) => void;
}

type KeyEventLike = { nativeEvent?: { key?: string }; key?: string; preventDefault?: () => void };

export function SeekBar({ position, now, duration, disabled, limit, onSeek }: SeekBarProps) {
  const [width, setWidth] = useState(0);
  // Seconds under the finger during a drag, otherwise null. Position reports that arrive mid-drag
  // don't pull the thumb away, and a terminated drag is dropped without a seek.
  const [scrub, setScrub] = useState<number | null>(null);
  // Width is 0 until onLayout runs, and at() divides by it, so touches wait for the measurement.
  const usable = !disabled && duration > 0 && width > 0;
  // On a bar 300 wide over 12 s, x=75 gives 3 s; x=300 gives 12 s, or 6 s under a limit of 6. The
  // track and thumb take no pointer events, so locationX is measured from the bar itself.
  const at = (e: GestureResponderEvent) => clampSeek((Math.min(Math.max(e.nativeEvent.locationX, 0), width) / width) * duration, duration, limit);
  // A slider for the keyboard (the browser passes key presses of a focused view on).
  const keys = {
    onKeyDown: (e: KeyEventLike) => {
      if (!usable) return;
      const target = sliderTarget(e.nativeEvent?.key ?? e.key ?? '', now?.() ?? position, duration, limit);
      if (target === null) return;
      // Reached only for keys the slider handles, so Tab still moves the focus on.
      e.preventDefault?.();
      onSeek(target);
    },
  };
  // A scrub of 0 is a real position, hence ?? and not ||.
  const shown = scrub ?? position;
  const fraction = duration > 0 ? Math.min(Math.max(shown / duration, 0), 1) : 0;
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={strings.playProgress}
      accessibilityState={{ disabled: !usable }}
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration)}
      aria-valuenow={Math.floor(shown)}
      aria-valuetext={formatClock(shown)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        // A screen reader steps the bar without touching it: no width needed.
        if (disabled || !(duration > 0)) return;
        // From 3 s of a 12 s video, increment lands at 12 and decrement at 0.
        onSeek(clampSeek(position + (e.nativeEvent.actionName === 'increment' ? TAP_SEEK_S : -TAP_SEEK_S), duration, limit));
      }}
      focusable={usable}
      {...(keys as object)}
      style={styles.seek}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => usable}
      onMoveShouldSetResponder={() => usable}
      onResponderGrant={(e) => setScrub(at(e))}
      onResponderMove={(e) => setScrub(at(e))}
      onResponderRelease={(e) => {
        setScrub(null);
        // Computed from the release event. The thumb now follows position again.
        onSeek(at(e));
      }}
      onResponderTerminate={() => setScrub(null)}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.trackDone, { width: `${fraction * 100}%`, backgroundColor: theme.primaryColor }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: `${fraction * 100}%`, backgroundColor: theme.primaryColor }]} />
    </View>
  );
}

/**
 * The thumb's top centres it, (34 - 12) / 2 = 11, and its negative margin is half its width.
 */
const styles = StyleSheet.create({
  seek: { flex: 1, height: 34, justifyContent: 'center', marginHorizontal: 6 },
  track: { height: 3, borderRadius: 2, backgroundColor: theme.seekTrackColor, overflow: 'hidden' },
  trackDone: { height: 3 },
  thumb: { position: 'absolute', width: 12, height: 12, borderRadius: 6, marginLeft: -6, top: 11 },
});
