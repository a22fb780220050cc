// Draws the overlay facility's views (pop-ups, bottom panels) and the toasts above the
// views it wraps.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Dimensions, Platform, Pressable, StyleSheet, View } from 'react-native';
import { theme } from '../theme';
import { Overlay, type OverlayEntry } from './overlay';
import { ToastLayer } from './ToastLayer';

const useNativeDriver = Platform.OS !== 'web';
const ENTER_MS = 200;
const EXIT_MS = 160;

function OverlayView({ entry }: { entry: OverlayEntry }) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: ENTER_MS, useNativeDriver }).start();
  }, [progress]);

  useEffect(() => {
    if (!entry.closing) return;
    Animated.timing(progress, { toValue: 0, duration: EXIT_MS, useNativeDriver }).start(() => Overlay.settle(entry.key));
  }, [entry.closing, entry.key, progress]);

  const bottom = entry.position === 'bottom';
  const travel = Dimensions.get('window').height;
  const motion = bottom
    ? { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [travel, 0] }) }] }
    : {
        opacity: progress,
        transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) }],
      };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.closing ? 'none' : 'box-none'} testID={`overlay-${entry.position}`}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: progress, backgroundColor: entry.transparent ? 'transparent' : theme.backdropColor }]}
      >
        <Pressable
          testID="overlay-outside"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={() => Overlay.outsidePress(entry.key)}
        />
      </Animated.View>
      <Animated.View
        pointerEvents="box-none"
        accessibilityViewIsModal={entry.modal}
        style={[bottom ? styles.bottom : styles.center, motion]}
      >
        {entry.element}
      </Animated.View>
    </View>
  );
}

function OverlayLayer() {
  const entries = useSyncExternalStore(Overlay.subscribe, Overlay.entries, Overlay.entries);

  useEffect(() => Overlay.attachHost(), []);

  return (
    <>
      {entries.map((entry) => (
        <OverlayView key={entry.key} entry={entry} />
      ))}
    </>
  );
}

/**
 * Wraps the main view. Pop-ups, bottom panels and toasts are drawn above `children`.
 * The app's back-key handler asks `Overlay.backPress()` first, so the back key closes the
 * top non-modal overlay instead of navigating under it.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.root}>
      {children}
      <OverlayLayer />
      <ToastLayer />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
