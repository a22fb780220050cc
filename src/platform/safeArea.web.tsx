// Safe areas in the browser: the page has no status bar or home indicator of its own, so
// the layout keeps its fixed spaces; the provider is there for the navigation libraries.
import type { ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { windowSize } from './device';
import { NO_INSETS, type DeviceInsets, type EdgeInsets } from './safeArea.types';

export type { DeviceInsets, EdgeInsets };

function zeroMetrics(): Metrics {
  const { width, height } = windowSize();
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
}

export function initialDeviceInsets(): DeviceInsets | null {
  return null;
}

export function SafeAreaRoot({ children }: { children?: ReactNode }) {
  return <SafeAreaProvider initialMetrics={zeroMetrics()}>{children}</SafeAreaProvider>;
}

/** The browser's full screen has no edges to keep clear of the page's own. */
export function useEdgeInsets(): EdgeInsets {
  return NO_INSETS;
}

/** The layout ignores the browser's insets: null. */
export function useDeviceInsets(): DeviceInsets | null {
  return null;
}
