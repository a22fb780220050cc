// The chosen one of a row of buttons in the browser: ARIA allows no "selected" on a button,
// so it is a pressed toggle there.
import type { ViewProps } from 'react-native';

export function chosenState(chosen: boolean): ViewProps {
  // React Native's view props do not list aria-pressed; react-native-web passes it on.
  return { 'aria-pressed': chosen } as unknown as ViewProps;
}
