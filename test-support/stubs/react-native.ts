// The few React Native facts that node-side modules read (device facts, window size).
export const Platform = { OS: 'android', Version: 34, select: <T,>(o: { android?: T; default?: T }) => o.android ?? o.default };
let window = { width: 390, height: 844, scale: 3, fontScale: 1 };
export const Dimensions = { get: (_: string) => window };
/** Test hook: pretend the window has another size (e.g. a phone started in landscape). */
export function __setWindow(next: { width: number; height: number }) {
  window = { ...window, ...next };
}
export const StatusBar = { currentHeight: 24 };
export const AppState = { currentState: 'active', addEventListener: () => ({ remove() {} }) };
