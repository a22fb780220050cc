// Whether the user asked the system for less motion (the phones' reduce-motion setting; in
// the browser `prefers-reduced-motion: reduce`, which react-native-web reads).
import { AccessibilityInfo } from 'react-native';

let reduced = false;
const listeners = new Set<(on: boolean) => void>();
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  const set = (on: boolean) => {
    if (on === reduced) return;
    reduced = on;
    listeners.forEach((l) => l(on));
  };
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => {});
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
}

export function reducedMotion(): boolean {
  watch();
  return reduced;
}

/** Calls `listener` with each change; the answer stops it. */
export function subscribeReducedMotion(listener: (on: boolean) => void): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
