// Draws the toasts that JToast requests: one column per position, in request order, each
// fading out after its duration. The same text asked again while shown restarts its time.
// While a dialog is open they gather beside it, in the larger band the dialog leaves free
// above or below, so a notice never hides the dialog's buttons.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { bottomSpace, topSpace } from '../format';
import { Icon } from '../icons';
import { durations, fontSizes, spacing, theme } from '../theme';
import { setToastPresenter, type ToastDuration, type ToastKind, type ToastPosition, type ToastRequest } from '../toast';

export const TOAST_MS: Record<ToastDuration, number> = { short: durations.toastShort, long: durations.toastLong };
const FADE_MS = durations.toastFade;
/** Older toasts of a position give way beyond this many. */
const MAX_PER_POSITION = 3;
const POSITIONS: readonly ToastPosition[] = ['top', 'center', 'bottom'];
/**
 * The web has no native animation driver, so opacity is animated from JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * null gives the plain, text-only box. The names go through resolveIcon, so one whose glyph is not
 * in the shipped font shows the question mark.
 */
const MARKS: Record<ToastKind, string | null> = {
  message: null,
  success: 'md-checkmark-circle-outline',
  fail: 'md-close-circle-outline',
  smile: 'md-happy-outline',
  info: 'md-information-circle-outline',
};

interface ShownToast extends ToastRequest {
  /**
   * Kept through repeats. It is the React key, so the mounted view and its current opacity
   * survive.
   */
  id: number;
  /** Changes when the same toast is asked again: restarts its time. */
  stamp: number;
}

function ToastView({ toast, onDone }: { toast: ShownToast; onDone: (id: number) => void }) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // A repeat of a fading toast brings it back; its time starts again.
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
    // Asked again at 1500 ms, a short toast gets a new stamp; the cleanup clears this timer and
    // the fade-out moves to 3500 ms.
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }).start(({ finished }) => {
        // A repeat during the fade-out starts a new animation on the same value, which stops this
        // one with finished false. Without the check the revived toast would be removed.
        if (finished) onDone(toast.id);
      });
    }, TOAST_MS[toast.duration]);
    return () => clearTimeout(timer);
  }, [toast.stamp, toast.duration, toast.id, onDone, opacity]);

  const mark = MARKS[toast.kind];
  return (
    <Animated.View
      testID="toast"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.toast, mark ? styles.marked : styles.plain, { opacity, backgroundColor: theme.toastColor }]}
    >
      {mark ? <Icon name={mark} size={36} color={theme.toastIconTint} testID={`toast-mark-${toast.kind}`} /> : null}
      <Text testID="toast-text" style={[styles.text, mark ? styles.markedText : null]}>{toast.text}</Text>
    </Animated.View>
  );
}

/**
 * Duration is left out on purpose of the comparison: a repeat with another duration is still the
 * same toast and takes over the new one.
 */
function sameToast(a: ToastRequest, b: ToastRequest) {
  return a.kind === b.kind && a.text === b.text && a.position === b.position;
}

/** Where an open dialog's box lies, from the top of the layer. */
export interface DialogBand {
  top: number;
  bottom: number;
}

/** Space kept between the dialog and the toasts beside it. */
const DIALOG_GAP = 8;

export function ToastLayer({ dialog }: { dialog?: DialogBand | null }) {
  const [height, setHeight] = useState(0);
  const [toasts, setToasts] = useState<readonly ShownToast[]>([]);
  const nextId = useRef(0);

  useEffect(
    () =>
      setToastPresenter((request) => {
        nextId.current += 1;
        const id = nextId.current;
        setToasts((list) => {
          const same = list.find((t) => sameToast(t, request));
          if (same) return list.map((t) => (t === same ? { ...t, duration: request.duration, stamp: id } : t));
          const samePosition = list.filter((t) => t.position === request.position);
          const drop = new Set(samePosition.slice(0, Math.max(0, samePosition.length - MAX_PER_POSITION + 1)).map((t) => t.id));
          return [...list.filter((t) => !drop.has(t.id)), { ...request, id, stamp: id }];
        });
      }),
    [],
  );

  const remove = useCallback((id: number) => setToasts((list) => list.filter((t) => t.id !== id)), []);

  if (dialog && toasts.length > 0) {
    // Above the dialog when that band is the larger one (it grows upwards from the dialog),
    // else below it.
    const above = dialog.top >= (height || dialog.bottom) - dialog.bottom;
    const band = above
      ? { top: 0, height: Math.max(0, dialog.top - DIALOG_GAP), justifyContent: 'flex-end' as const, paddingTop: topSpace() }
      : { top: dialog.bottom + DIALOG_GAP, bottom: 0, justifyContent: 'flex-start' as const, paddingBottom: bottomSpace() };
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
        <View testID="toasts-beside-dialog" pointerEvents="none" style={[styles.band, styles.column, band]}>
          {POSITIONS.flatMap((position) => toasts.filter((t) => t.position === position)).map((t) => (
            <ToastView key={t.id} toast={t} onDone={remove} />
          ))}
        </View>
      </View>
    );
  }

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      {POSITIONS.map((position) => {
        const here = toasts.filter((t) => t.position === position);
        if (here.length === 0) return null;
        const edge =
          position === 'top'
            ? { justifyContent: 'flex-start' as const, paddingTop: topSpace() + 12 }
            : position === 'bottom'
              ? { justifyContent: 'flex-end' as const, paddingBottom: 96 + bottomSpace() }
              : { justifyContent: 'center' as const };
        return (
          <View key={position} testID={`toasts-${position}`} pointerEvents="none" style={[StyleSheet.absoluteFill, styles.column, edge]}>
            {here.map((t) => (
              <ToastView key={t.id} toast={t} onDone={remove} />
            ))}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 32 },
  band: { position: 'absolute', left: 0, right: 0 },
  toast: { maxWidth: '86%', marginVertical: 5, alignItems: 'center' },
  plain: { borderRadius: 8, paddingHorizontal: spacing.xxl, paddingVertical: spacing.lg },
  marked: { borderRadius: 14, paddingHorizontal: spacing.xxxl, paddingVertical: spacing.xxl, minWidth: 120 },
  text: { color: theme.overlayTextColor, fontSize: fontSizes.bodyLarge, lineHeight: 21, textAlign: 'center' },
  markedText: { marginTop: spacing.md },
});
