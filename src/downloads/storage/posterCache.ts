// Posters of downloaded videos in the browser, kept where the service worker finds them when
// the network is gone (scripts/service-worker.js answers picture paths from the network, then
// from here). Only the browser build imports this module.
const POSTERS = 'zindle-posters';

/** Keeps a copy of the poster at `url` (same origin only); failures are quiet. */
export async function keepPoster(url: string): Promise<void> {
  try {
    if (typeof caches === 'undefined' || new URL(url, location.href).origin !== location.origin) return;
    const cache = await caches.open(POSTERS);
    if (await cache.match(url)) return;
    const response = await fetch(url, { credentials: 'same-origin' });
    if (response.ok) await cache.put(url, response);
  } catch {
    // the poster shows from the network while there is one
  }
}

/** Lets the kept copy of a poster go. */
export async function dropPoster(url: string): Promise<void> {
  try {
    if (typeof caches !== 'undefined') await (await caches.open(POSTERS)).delete(url);
  } catch {
    // nothing kept
  }
}
