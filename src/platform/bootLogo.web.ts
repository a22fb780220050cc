// The exported page draws the logo itself (`#boot-logo`, written by the web build) and runs the
// app's scripts only once a frame with it is on screen, noting when in `__zindleLogoShownAt`.
// The splash counts from there rather than from the app's first drawing, so the logo stays up
// as long as on a phone and not longer.
export function bootLogoShownAt(): number | undefined {
  if (typeof document === 'undefined' || !document.getElementById('boot-logo')) return undefined;
  const noted = (globalThis as { __zindleLogoShownAt?: unknown }).__zindleLogoShownAt;
  if (typeof noted === 'number' && Number.isFinite(noted)) return noted;
  // A page built another way: the first paint, if the browser has reported it already.
  const paint = typeof performance.getEntriesByName === 'function' ? performance.getEntriesByName('first-contentful-paint')[0] : undefined;
  return paint ? paint.startTime : performance.now();
}

/** The page's own address says which screen the app opens on. */
export function opensAtHome(): Promise<boolean> {
  if (typeof location === 'undefined') return Promise.resolve(true);
  return Promise.resolve((location.pathname === '/' || location.pathname === '') && !location.search && !location.hash);
}
