// HTTP in the browser: the browser's cookie jar holds the server's session. `include` also
// sends it when the app is served from another origin than the API server (development).
import { currentFetch } from './fetchSeam';

export { setFetchImplementation, type FetchImplementation } from './fetchSeam';

export function transportFetch(url: string, init: RequestInit): Promise<Response> {
  return currentFetch()(url, { ...init, credentials: 'include' });
}
