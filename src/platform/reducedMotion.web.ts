// Whether the user asked the browser for less motion (`prefers-reduced-motion: reduce`), read
// at once so the first drawing already knows.
const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;

export function reducedMotion(): boolean {
  return query?.matches ?? false;
}

export function subscribeReducedMotion(listener: (on: boolean) => void): () => void {
  if (!query) return () => {};
  const onChange = (e: MediaQueryListEvent) => listener(e.matches);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
