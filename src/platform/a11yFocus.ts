// Screen-reader focus and hiding on the phones. Views beneath the one on show are hidden
// from the screen reader through their props; a newly shown view's title takes the screen
// reader's focus. The phones track no keyboard focus to hand back, so there is no opener.
import { AccessibilityInfo, findNodeHandle, type ViewProps } from 'react-native';

/** A drawn view (a host instance). */
export type FocusNode = unknown;

/** Props that take a view and all inside it out of the screen reader's reach, or give it back. */
export function hiddenViewProps(hidden: boolean): ViewProps {
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
}

/** The browser needs an attribute on the drawn node; the props above do it here. */
export function setNodeHidden(_node: FocusNode, _hidden: boolean): void {}

export function focusNode(node: FocusNode): void {
  const tag = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
  if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
}

/** The first heading inside `node`: found through registration on the phones. */
export function headingIn(_node: FocusNode): FocusNode | null {
  return null;
}

export function focusedNode(): FocusNode | null {
  return null;
}

export function containsNode(_root: FocusNode, _node: FocusNode): boolean {
  return false;
}

export function handFocusBack(_root: FocusNode, _node: FocusNode, _stillWanted?: () => boolean): () => void {
  return () => {};
}

/** The screen reader starts on the view itself. */
export function focusFirstIn(node: FocusNode): void {
  focusNode(node);
}

/** The phones' screen readers keep to a modal view themselves; the back key closes it. */
export function holdFocusIn(_node: FocusNode, _onEscape: () => void): () => void {
  return () => {};
}
