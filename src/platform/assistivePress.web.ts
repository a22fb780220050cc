// Pressing a view that reads touches itself (a pan responder) without touching it: in the
// browser Enter or Space on the focused view, or a screen reader's click. A click that a mouse
// or a finger made (detail 1 and up) is left alone: the touch handling has taken that press.
// `onKeyboardFocus` hears when the view gains and loses the keyboard's focus (a focus a pointer
// gave it does not count), for a view that must keep still while a keyboard user reads it.
import type { ViewProps } from 'react-native';

interface ClickLike {
  detail: number;
}
interface FocusLike {
  target: unknown;
}
interface KeyLike {
  key: string;
  preventDefault(): void;
}

const focusVisible = (target: unknown) => target instanceof Element && target.matches(':focus-visible');

export function assistivePressProps(onPress: () => void, onKeyboardFocus?: (focused: boolean) => void): ViewProps {
  const web = {
    onFocus: (e: FocusLike) => onKeyboardFocus?.(focusVisible(e.target)),
    onBlur: () => onKeyboardFocus?.(false),
    onClick: (e: ClickLike) => {
      if (e.detail === 0) onPress();
    },
    onKeyDown: (e: KeyLike) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      onPress();
    },
  };
  // React Native's view props do not list the DOM handlers react-native-web passes on.
  return web as unknown as ViewProps;
}
