// The exported page draws the logo itself (`#boot-logo`, written by the web build), before any
// script runs; the splash counts from that first paint rather than from the app's first
// drawing, so the logo stays up as long as on a phone and not longer.
export function bootLogoShownAt(): number | undefined {
  if (typeof document === 'undefined' || !document.getElementById('boot-logo')) return undefined;
  const paint = typeof performance.getEntriesByName === 'function' ? performance.getEntriesByName('first-contentful-paint')[0] : undefined;
  return paint ? paint.startTime : performance.now();
}

/** The page's own address says which screen the app opens on. */
export function opensAtHome(): Promise<boolean> {
  if (typeof location === 'undefined') return Promise.resolve(true);
  return Promise.resolve((location.pathname === '/' || location.pathname === '') && !location.search && !location.hash);
}
