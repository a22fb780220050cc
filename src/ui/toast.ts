// Toast facade. Pure: the overlay host registers the presenter that draws toasts; until
// then (and in node-side tests) requests are only recorded. Every show is deferred by 1 ms
// so it runs after the current handler, in call order.

export type ToastKind = 'message' | 'success' | 'fail' | 'smile' | 'info';
export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastRequest {
  kind: ToastKind;
  text: string;
  duration: ToastDuration;
  position: ToastPosition;
}

type Presenter = (toast: ToastRequest) => void;

let presenter: Presenter | null = null;
const listeners = new Set<Presenter>();

/** The overlay host installs its presenter; returns the uninstall function. */
export function setToastPresenter(next: Presenter | null): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = null;
  };
}

/** Observers of every toast shown (tests, the debug view). */
export function onToast(listener: Presenter): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function show(kind: ToastKind, text: string, duration: ToastDuration, position: ToastPosition) {
  const toast: ToastRequest = { kind, text: String(text ?? ''), duration, position };
  setTimeout(() => {
    listeners.forEach((l) => l(toast));
    presenter?.(toast);
  }, 1);
}

type Show = (text: string, duration?: ToastDuration, position?: ToastPosition) => void;

export const JToast: Record<ToastKind, Show> = {
  message: (text, duration = 'short', position = 'bottom') => show('message', text, duration, position),
  success: (text, duration = 'short', position = 'center') => show('success', text, duration, position),
  fail: (text, duration = 'short', position = 'center') => show('fail', text, duration, position),
  smile: (text, duration = 'short', position = 'center') => show('smile', text, duration, position),
  info: (text, duration = 'short', position = 'center') => show('info', text, duration, position),
};
