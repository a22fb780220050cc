// Phones draw toasts in the app's own window, full screen or not.
export function toastRootNode(): null {
  return null;
}
