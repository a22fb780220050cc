// HTTP on the phone: React Native's fetch goes through the OS networking stack, whose cookie
// store is shared with the image view and the web view, so the server's session cookie comes
// back on every later request without any help from here.
import { currentFetch } from './fetchSeam';

export { setFetchImplementation, type FetchImplementation } from './fetchSeam';

export function transportFetch(url: string, init: RequestInit): Promise<Response> {
  return currentFetch()(url, init);
}
