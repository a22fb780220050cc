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

const HAND_BACK_MS = 1500;
const HAND_BACK_POLL_MS = 50;

/**
 * Gives the focus back to `node` inside `root` (see `focusBack`) from the next turn on, and
 * again while views being moved about or a control briefly disabled drop it, for as long as
 * nobody moves it elsewhere inside `root`. The answer stops the attempts.
 */
export function handFocusBack(root: FocusNode, node: FocusNode, stillWanted?: () => boolean): () => void {
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Dropped once the attempts end: the answer may be kept (as an effect's cleanup) long after,
  // and a node drawn anew meanwhile would keep the whole tree it was cut from. (No default
  // parameter: transformed to `arguments` in sloppy code, it makes every parameter kept.)
  let wanted: FocusNode | null = node;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    wanted = null;
  };
  const attempt = () => {
    timer = undefined;
    const target = wanted;
    if (!target || (stillWanted && !stillWanted())) return stop();
    const active = focusedNode();
    // Focus elsewhere in `root` was given by someone else (the user, or a stand-in for
    // `node` that took it); focus outside it is on the view that is going.
    if (active === target) {
      // kept: look again while the views settle
    } else if (active && containsNode(root, active)) return stop();
    else focusBack(root, target);
    if (Date.now() - started < HAND_BACK_MS) timer = setTimeout(attempt, HAND_BACK_POLL_MS);
    else stop();
  };
  timer = setTimeout(attempt, 0);
  return stop;
}

/**
 * Gives the focus back to `node`, or, when `node` was drawn anew while it was hidden, to the
 * control inside `root` that stands in its place (the same test id, else the same role and
 * name). False when neither is there.
 */
function focusBack(root: FocusNode, node: FocusNode): boolean {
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

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** Focuses the first control inside `node`, or `node` itself when it holds none. */
export function focusFirstIn(node: FocusNode): void {
  if (!isElement(node)) return;
  const first = focusablesIn(node)[0];
  if (first) first.focus({ preventScroll: true });
  else focusNode(node);
}

// Dialogs that hold the focus, the latest on top; only the top one acts.
const holders: { node: HTMLElement; onEscape: () => void }[] = [];

function onHeldKey(e: KeyboardEvent): void {
  const top = holders[holders.length - 1];
  if (!top) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    top.onEscape();
    return;
  }
  if (e.key !== 'Tab') return;
  const items = focusablesIn(top.node);
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && top.node.contains(active);
  const at = inside ? items.indexOf(active) : -1;
  // Round from either end, and back in from anywhere outside.
  if (items.length === 0) {
    e.preventDefault();
    focusNode(top.node);
  } else if (e.shiftKey && at <= 0) {
    e.preventDefault();
    items[items.length - 1].focus();
  } else if (!e.shiftKey && (at === -1 || at === items.length - 1)) {
    e.preventDefault();
    items[0].focus();
  }
}

function onFocusIn(e: FocusEvent): void {
  const top = holders[holders.length - 1];
  if (top && e.target instanceof Node && !top.node.contains(e.target)) focusFirstIn(top.node);
}

/** Keeps the keyboard's focus inside `node` until the answer is called; Escape calls `onEscape`. */
export function holdFocusIn(node: FocusNode, onEscape: () => void): () => void {
  if (!isElement(node)) return () => {};
  const holder = { node, onEscape };
  holders.push(holder);
  if (holders.length === 1) {
    document.addEventListener('keydown', onHeldKey, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  return () => {
    const at = holders.indexOf(holder);
    if (at >= 0) holders.splice(at, 1);
    if (holders.length === 0) {
      document.removeEventListener('keydown', onHeldKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
  };
}
