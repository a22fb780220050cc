// The browser's back button acts as the phone's back key. A guard entry is kept on top of the
// page's history: a back press lands on the entry below it, the handler runs, and when it
// consumed the press the guard is put back. When it did not (leaving from the home tab), the
// browser is let go one step further back, out of the app.
const GUARD = '__zindleBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

export function subscribeBackKey(handler: () => boolean): () => void {
  if (typeof window === 'undefined' || !window.history?.pushState) return () => {};
  const { history } = window;
  if (!isGuard(history.state)) history.pushState({ [GUARD]: true }, '');

  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) return; // moved forward onto the guard again
    if (handler()) {
      history.pushState({ [GUARD]: true }, '');
    } else {
      window.removeEventListener('popstate', onPopState);
      history.back();
    }
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
