// Keyboard focus and hiding in the browser. A view beneath the one on show is `inert`: out
// of the Tab order and the accessibility tree. A newly shown view's title takes the focus;
// the control that had it is handed back when the view on top goes.
import type { ViewProps } from 'react-native';

export type FocusNode = unknown;

const isElement = (node: unknown): node is HTMLElement => typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

export function hiddenViewProps(_hidden: boolean): ViewProps {
  return {};
}

export function setNodeHidden(node: FocusNode, hidden: boolean): void {
  if (!isElement(node)) return;
  if (hidden) node.setAttribute('inert', '');
  else node.removeAttribute('inert');
}

export function focusNode(node: FocusNode): void {
  if (!isElement(node)) return;
  // A heading is no control: it takes the focus from the script only, never a Tab stop.
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

export function headingIn(node: FocusNode): FocusNode | null {
  if (!isElement(node)) return null;
  return node.querySelector('[role="heading"][aria-level="1"], h1') ?? node.querySelector('[role="heading"], h1, h2, h3');
}

export function focusedNode(): FocusNode | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return isElement(active) && active !== document.body ? active : null;
}

export function containsNode(root: FocusNode, node: FocusNode): boolean {
  return isElement(root) && isElement(node) && root.contains(node);
}

/**
 * Gives the focus back to `node`, or, when `node` was drawn anew while it was hidden, to the
 * control inside `root` that stands in its place (the same test id, else the same role and
 * name). False when neither is there.
 */
export function focusBack(root: FocusNode, node: FocusNode): boolean {
  if (!isElement(node) || !isElement(root)) return false;
  let target: HTMLElement | null = node.isConnected ? node : null;
  if (!target) {
    const id = node.getAttribute('data-testid');
    const label = node.getAttribute('aria-label');
    const role = node.getAttribute('role');
    if (id) target = root.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`);
    if (!target && label && role) {
      target = root.querySelector<HTMLElement>(`[role="${CSS.escape(role)}"][aria-label="${CSS.escape(label)}"]`);
    }
  }
  if (!target || target.closest('[inert]')) return false;
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}
