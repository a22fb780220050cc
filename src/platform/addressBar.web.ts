// The browser's address bar shows the path of the scene on show. The path is replaced in the
// current history entry, keeping its state: the back key's guard entry (backHandler.web.ts)
// owns the history, so the scenes add no entries of their own.
export const hasAddressBar = true;

export function currentPath(): string {
  if (typeof window === 'undefined') return '';
  return `${window.location.pathname}${window.location.search}`;
}

export function replacePath(path: string): void {
  if (typeof window === 'undefined' || !window.history?.replaceState) return;
  if (path === currentPath()) return;
  window.history.replaceState(window.history.state, '', path);
}

export function pageOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/** The browser starts at its address, which `currentPath` reads. */
export async function launchLink(): Promise<string | null> {
  return null;
}
