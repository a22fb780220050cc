// Keeps the layout spaces (`statusBarHeight`, `topSpace`, `bottomSpace`) on the device's
// safe-area insets while the app runs. Start-up applies the insets it starts with, so the
// first frame is laid out right; this follows later changes.
import { useLayoutEffect } from 'react';
import { useDeviceInsets } from '../platform/safeArea';
import { applySafeAreaInsets } from './format';

export function SafeAreaSpaces(): null {
  const insets = useDeviceInsets();
  const top = insets?.top;
  const bottom = insets?.bottom;
  useLayoutEffect(() => {
    if (top !== undefined && bottom !== undefined) applySafeAreaInsets({ top, bottom });
  }, [top, bottom]);
  return null;
}
