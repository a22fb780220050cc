// The one place the HTTP transport gets its fetch from. Node-side tests install a fetch that
// keeps cookies (Node's own fetch has no cookie store); the app leaves the platform's fetch.
export type FetchImplementation = (url: string, init: RequestInit) => Promise<Response>;

let installed: FetchImplementation | null = null;

/** Replaces the fetch used by `transportFetch`; null restores the platform's own. */
export function setFetchImplementation(fn: FetchImplementation | null): void {
  installed = fn;
}

export function currentFetch(): FetchImplementation {
  return installed ?? ((url, init) => fetch(url, init));
}
