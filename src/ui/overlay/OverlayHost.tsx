// Draws the overlay facility's views (pop-ups, bottom panels) and the toasts above the
// views it wraps.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { Animated, Dimensions, Platform, Pressable, StyleSheet, View } from 'react-native';
import {
  handFocusBack,
  focusFirstIn,
  hiddenViewProps,
  holdFocusIn,
  setNodeHidden,
  type FocusNode,
} from '../../platform/a11yFocus';
import { durations, theme } from '../theme';
import { useReducedMotion } from '../useReducedMotion';
import { Overlay, type OverlayEntry } from './overlay';
import { ToastLayer, type DialogBand } from './ToastLayer';
import { ToastPortal } from './ToastPortal';

const useNativeDriver = Platform.OS !== 'web';
const ENTER_MS = durations.overlayEnter;
const EXIT_MS = durations.overlayExit;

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

type BandReport = (key: string, band: DialogBand | null) => void;

function OverlayView({ entry, page, onDialogBand }: { entry: OverlayEntry; page: RefObject<FocusNode>; onDialogBand: BandReport }) {
  const still = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(0));
  const box = useRef<FocusNode>(null);
  useDialogFocus(entry, box, page);
  const dialog = entry.label !== undefined;
  useEffect(() => () => onDialogBand(entry.key, null), [entry.key, onDialogBand]);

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
          <View
            ref={box as RefObject<ComponentRef<typeof View>>}
            role="dialog"
            aria-modal
            aria-label={entry.label}
            style={styles.dialog}
            // The centring view fills the host, so the box's place in it is its place on the page.
            onLayout={(e) => onDialogBand(entry.key, { top: e.nativeEvent.layout.y, bottom: e.nativeEvent.layout.y + e.nativeEvent.layout.height })}
          >
            {entry.element}
          </View>
        ) : (
          entry.element
        )}
      </Animated.View>
    </View>
  );
}

function OverlayLayer({ page, onDialogBand }: { page: RefObject<FocusNode>; onDialogBand: BandReport }) {
  const entries = useSyncExternalStore(Overlay.subscribe, Overlay.entries, Overlay.entries);

  useEffect(() => Overlay.attachHost(), []);

  return (
    <>
      {entries.map((entry) => (
        <OverlayView key={entry.key} entry={entry} page={page} onDialogBand={onDialogBand} />
      ))}
    </>
  );
}

/** Where the topmost open dialog lies, for the toasts to keep clear of it; null without one. */
function useDialogBand(): [DialogBand | null, BandReport] {
  const entries = useSyncExternalStore(Overlay.subscribe, Overlay.entries, Overlay.entries);
  const [bands, setBands] = useState<ReadonlyMap<string, DialogBand>>(new Map());
  const report = useCallback<BandReport>((key, band) => {
    setBands((held) => {
      const same = held.get(key);
      if (band && same && same.top === band.top && same.bottom === band.bottom) return held;
      const next = new Map(held);
      if (band) next.set(key, band);
      else next.delete(key);
      return next;
    });
  }, []);
  const open = entries.filter((e) => e.label !== undefined && !e.closing);
  const top = open[open.length - 1];
  return [(top && bands.get(top.key)) ?? null, report];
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
  const [dialogBand, reportDialogBand] = useDialogBand();
  useLayoutEffect(() => setNodeHidden(page.current, dialogOpen), [dialogOpen]);
  return (
    <View style={styles.root}>
      <View ref={page as RefObject<ComponentRef<typeof View>>} style={styles.root} {...hiddenViewProps(dialogOpen)}>
        {children}
      </View>
      <OverlayLayer page={page} onDialogBand={reportDialogBand} />
      <ToastPortal>
        <ToastLayer dialog={dialogBand} />
      </ToastPortal>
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
