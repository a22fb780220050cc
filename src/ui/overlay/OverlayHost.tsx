// Draws the overlay facility's views (pop-ups, bottom panels) and the toasts above the
// views it wraps.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { Animated, Dimensions, Platform, Pressable, StyleSheet, View } from 'react-native';
import {
  handFocusBack,
  focusFirstIn,
  hiddenViewProps,
  holdFocusIn,
  setNodeHidden,
  type FocusNode,
} from '../../platform/a11yFocus';
import { theme } from '../theme';
import { useReducedMotion } from '../useReducedMotion';
import { Overlay, type OverlayEntry } from './overlay';
import { ToastLayer } from './ToastLayer';

const useNativeDriver = Platform.OS !== 'web';
const ENTER_MS = 200;
const EXIT_MS = 160;

/**
 * A dialog takes the focus when it opens and keeps it (Escape closes it); once it closes,
 * the control that had the focus before gets it back.
 */
function useDialogFocus(entry: OverlayEntry, box: RefObject<FocusNode>, page: RefObject<FocusNode>) {
  const dialog = entry.label !== undefined;
  const { opener } = entry;
  useEffect(() => {
    if (!dialog || entry.closing) return undefined;
    focusFirstIn(box.current);
    return holdFocusIn(box.current, () => Overlay.escapePress(entry.key));
  }, [dialog, entry.closing, entry.key, box]);
  useEffect(() => {
    if (!dialog || !entry.closing || !opener) return undefined;
    // From the next turn: the page beneath is given back by the host's effect, after this one.
    // The attempts outlive this view, which goes once its exit animation ends.
    handFocusBack(page.current, opener);
    return undefined;
  }, [dialog, entry.closing, opener, page]);
}

function OverlayView({ entry, page }: { entry: OverlayEntry; page: RefObject<FocusNode> }) {
  const still = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(0));
  const box = useRef<FocusNode>(null);
  useDialogFocus(entry, box, page);
  const dialog = entry.label !== undefined;

  // Less motion asked for: the view fades in and out without sliding or growing.
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: ENTER_MS, useNativeDriver }).start();
  }, [progress]);

  useEffect(() => {
    if (!entry.closing) return;
    Animated.timing(progress, { toValue: 0, duration: EXIT_MS, useNativeDriver }).start(() => Overlay.settle(entry.key));
  }, [entry.closing, entry.key, progress]);

  const bottom = entry.position === 'bottom';
  const travel = Dimensions.get('window').height;
  const motion = still
    ? { opacity: progress }
    : bottom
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
        accessibilityViewIsModal={entry.modal || dialog}
        style={[bottom ? styles.bottom : styles.center, motion]}
      >
        {dialog ? (
          <View ref={box as RefObject<ComponentRef<typeof View>>} role="dialog" aria-modal aria-label={entry.label} style={styles.dialog}>
            {entry.element}
          </View>
        ) : (
          entry.element
        )}
      </Animated.View>
    </View>
  );
}

function OverlayLayer({ page }: { page: RefObject<FocusNode> }) {
  const entries = useSyncExternalStore(Overlay.subscribe, Overlay.entries, Overlay.entries);

  useEffect(() => Overlay.attachHost(), []);

  return (
    <>
      {entries.map((entry) => (
        <OverlayView key={entry.key} entry={entry} page={page} />
      ))}
    </>
  );
}

/** True while a dialog is open: the page beneath is out of reach. */
function useDialogOpen(): boolean {
  const entries = useSyncExternalStore(Overlay.subscribe, Overlay.entries, Overlay.entries);
  return entries.some((e) => e.label !== undefined && !e.closing);
}

/**
 * Wraps the main view. Pop-ups, bottom panels and toasts are drawn above `children`.
 * The app's back-key handler asks `Overlay.backPress()` first, so the back key closes the
 * top non-modal overlay instead of navigating under it.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const page = useRef<FocusNode>(null);
  const dialogOpen = useDialogOpen();
  useLayoutEffect(() => setNodeHidden(page.current, dialogOpen), [dialogOpen]);
  return (
    <View style={styles.root}>
      <View ref={page as RefObject<ComponentRef<typeof View>>} style={styles.root} {...hiddenViewProps(dialogOpen)}>
        {children}
      </View>
      <OverlayLayer page={page} />
      <ToastLayer />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // As large as what it holds, so the content lays out as it would without it.
  dialog: { maxWidth: '100%', maxHeight: '100%' },
});
