// The overlay facility: pop-ups and bottom panels shown and hidden by key. Views are kept
// here (not in React state) so they can be shown from anywhere, and so a view shown before
// the host mounts appears once it does. The host (OverlayHost) draws them.
//
// Every show and hide runs 1 ms later, after the caller's handler has finished. Equal delays
// keep call order, so a hide requested right after a show runs after it and hides the view.
import type { ReactNode } from 'react';
import { focusedNode, type FocusNode } from '../../platform/a11yFocus';

export const OVERLAY_DEFER_MS = 1;

export type OverlayPosition = 'center' | 'bottom';

export interface OverlayOptions {
  /** When true a touch outside the content does nothing; otherwise it closes the overlay. */
  modal?: boolean;
  /** 'center' pops up in the middle; 'bottom' slides up from the bottom edge. */
  position?: OverlayPosition;
  /** No dimming behind the content. */
  transparent?: boolean;
  /** Called when a touch outside closes a non-modal overlay. */
  onOutsidePress?: () => void;
  /** Called once the overlay is hidden, whatever hid it. */
  onHide?: () => void;
  /** Called when the view has actually been shown, with its key. */
  onShow?: (key: string) => void;
  /**
   * Makes the view a dialog with this name: it takes the focus, keeps it until it closes
   * (Escape closes it, modal or not) and hides what lies beneath from screen readers.
   */
  label?: string;
}

export interface OverlayEntry {
  readonly key: string;
  readonly element: ReactNode;
  readonly modal: boolean;
  readonly position: OverlayPosition;
  readonly transparent: boolean;
  /** The dialog's name; undefined for a view that is no dialog (the busy indicator). */
  readonly label?: string;
  /** What had the keyboard's focus when the view was asked for: it gets it back. */
  readonly opener: FocusNode | null;
  /** Hidden: the host plays the exit animation, then calls `Overlay.settle`. */
  readonly closing: boolean;
}

/** What the busy indicator and the dialog return to their caller. */
export interface OverlayHandle {
  /** The shown view's key; empty until the view is actually shown. */
  readonly key: string;
  /** Hides the view (1 ms later). Safe to call more than once, or before the view shows. */
  dismiss(): void;
}

type Listener = () => void;

interface Callbacks {
  onOutsidePress?: () => void;
  onHide?: () => void;
}

let nextKey = 0;
let entries: readonly OverlayEntry[] = [];
const callbacks = new Map<string, Callbacks>();
/** Shows scheduled but not yet run. */
const pending = new Set<string>();
/** Shows whose hide arrived first: they never appear. */
const cancelled = new Set<string>();
const listeners = new Set<Listener>();
let hosts = 0;

function emit() {
  listeners.forEach((l) => l());
}

function showNow(key: string, element: ReactNode, options: OverlayOptions, opener: FocusNode | null) {
  pending.delete(key);
  if (cancelled.delete(key)) return;
  callbacks.set(key, { onOutsidePress: options.onOutsidePress, onHide: options.onHide });
  entries = [
    ...entries,
    {
      key,
      element,
      modal: !!options.modal,
      position: options.position ?? 'center',
      transparent: !!options.transparent,
      label: options.label,
      opener,
      closing: false,
    },
  ];
  emit();
  options.onShow?.(key);
}

function hideNow(key: string) {
  if (pending.has(key)) {
    cancelled.add(key);
    return;
  }
  const entry = entries.find((e) => e.key === key);
  if (!entry || entry.closing) return;
  // Without a host nothing animates out: drop the view at once.
  entries = hosts > 0 ? entries.map((e) => (e.key === key ? { ...e, closing: true } : e)) : entries.filter((e) => e.key !== key);
  emit();
  const cb = callbacks.get(key);
  callbacks.delete(key);
  cb?.onHide?.();
}

export const Overlay = {
  /** Shows `element` 1 ms from now; the key is assigned at once. */
  show(element: ReactNode, options: OverlayOptions = {}): string {
    nextKey += 1;
    const key = `overlay-${nextKey}`;
    pending.add(key);
    // Taken now: by the time the view shows, the control pressed may have been disabled.
    const opener = focusedNode();
    setTimeout(() => showNow(key, element, options, opener), OVERLAY_DEFER_MS);
    return key;
  },

  /** Hides the view with this key 1 ms from now. Unknown keys are ignored. */
  hide(key: string): void {
    if (!key) return;
    setTimeout(() => hideNow(key), OVERLAY_DEFER_MS);
  },

  /** Once the view with this key closes, the focus goes to `node` instead of back to its opener. */
  handFocusTo(key: string, node: FocusNode): void {
    entries = entries.map((e) => (e.key === key ? { ...e, opener: node } : e));
    emit();
  },

  /** True while the view is shown and not being hidden. */
  isShown(key: string): boolean {
    return entries.some((e) => e.key === key && !e.closing);
  },

  /** The views in drawing order (later ones on top). */
  entries(): readonly OverlayEntry[] {
    return entries;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** A touch outside the view: closes it unless it is modal. */
  outsidePress(key: string): void {
    const entry = entries.find((e) => e.key === key);
    if (!entry || entry.modal || entry.closing) return;
    const cb = callbacks.get(key);
    Overlay.hide(key);
    cb?.onOutsidePress?.();
  },

  /**
   * The back key while overlays are up: closes the top one unless it is modal. Returns true
   * when an overlay is up, so the press does not also navigate under it.
   */
  backPress(): boolean {
    const open = entries.filter((e) => !e.closing);
    const top = open[open.length - 1];
    if (!top) return false;
    if (!top.modal) Overlay.hide(top.key);
    return true;
  },

  /** Escape in a dialog: closes it, as a touch outside would, modal or not. */
  escapePress(key: string): void {
    const entry = entries.find((e) => e.key === key);
    if (!entry || entry.label === undefined || entry.closing) return;
    const cb = callbacks.get(key);
    Overlay.hide(key);
    cb?.onOutsidePress?.();
  },

  /** The host finished the exit animation of a hidden view. */
  settle(key: string): void {
    const before = entries.length;
    entries = entries.filter((e) => !(e.key === key && e.closing));
    if (entries.length !== before) emit();
  },

  /** The host registers while mounted. */
  attachHost(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  },
};

/**
 * Shows a view deferred and answers a handle whose key fills in once the view is shown.
 * The one way the kit's components (busy indicator, dialog, panels) show overlays.
 */
export function showOverlay(element: ReactNode, options: OverlayOptions = {}): OverlayHandle {
  let shownKey = '';
  let dismissed = false;
  const key = Overlay.show(element, {
    ...options,
    onShow: (k) => {
      shownKey = k;
      options.onShow?.(k);
    },
  });
  return {
    get key() {
      return shownKey;
    },
    dismiss() {
      if (dismissed) return;
      dismissed = true;
      Overlay.hide(key);
    },
  };
}
