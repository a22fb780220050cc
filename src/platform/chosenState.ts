// The chosen one of a row of buttons (an episode page, a VIP card): the phones' screen
// readers say "selected".
import type { ViewProps } from 'react-native';

export function chosenState(chosen: boolean): ViewProps {
  return { accessibilityState: { selected: chosen } };
}
