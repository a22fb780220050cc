// Safe areas on the phone: the status bar, a notch and the home indicator, as the system
// reports them through react-native-safe-area-context.
import { useContext, type ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaInsetsContext, SafeAreaProvider, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';
import { windowSize } from './device';
import { NO_INSETS, type DeviceInsets, type EdgeInsets } from './safeArea.types';

export type { DeviceInsets, EdgeInsets };

function zeroMetrics(): Metrics {
  const { width, height } = windowSize();
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
}

/** The insets when the app starts, before anything is drawn; null when the system tells none. */
export function initialDeviceInsets(): DeviceInsets | null {
  const insets = initialWindowMetrics?.insets;
  return insets ? { top: insets.top, bottom: insets.bottom } : null;
}

/**
 * The insets' provider around the whole app (the navigation's tab bar reads it too). It draws
 * at once: with the start-up metrics, or none until the system reports its own.
 */
export function SafeAreaRoot({ children }: { children?: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics ?? zeroMetrics()}>{children}</SafeAreaProvider>;
}

/** The current insets. */
export function useDeviceInsets(): DeviceInsets | null {
  const { top, bottom } = useSafeAreaInsets();
  return { top, bottom };
}

/** The current insets of every edge; none outside the app's provider. */
export function useEdgeInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}
