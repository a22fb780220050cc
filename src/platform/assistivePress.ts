// Pressing a view that reads touches itself (a pan responder) without touching it: on a phone a
// screen reader's activate action does it.
import type { AccessibilityActionEvent, ViewProps } from 'react-native';

/** `onKeyboardFocus` is for the browser's keyboard focus; phones have none to report. */
export function assistivePressProps(onPress: () => void, _onKeyboardFocus?: (focused: boolean) => void): ViewProps {
  return {
    accessible: true,
    accessibilityActions: [{ name: 'activate' }],
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'activate') onPress();
    },
  };
}
