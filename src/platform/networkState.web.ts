// Network state in the browser, straight from the page: the connection object where the
// browser has one (its type and its change events) and the online/offline events. This is all
// NetInfo's browser side reads, so the page leaves that module out of its scripts.
import { webNetworkState, type NetworkListener, type NetworkState } from './networkRules';

export type { NetworkListener, NetworkState } from './networkRules';

interface BrowserConnection extends Partial<EventTarget> {
  type?: string;
}

function connection(): BrowserConnection | undefined {
  return typeof navigator !== 'undefined' ? (navigator as { connection?: BrowserConnection }).connection : undefined;
}

/** What the browser says at this moment. */
function currentState(): NetworkState {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return webNetworkState({ type: connection()?.type ?? 'other', isConnected: online });
}

/** Reports the current state at once, then every change; returns the unsubscribe. */
export function subscribeNetworkState(listener: NetworkListener): () => void {
  listener(currentState());
  const onChange = () => listener(currentState());
  const link = connection();
  link?.addEventListener?.('change', onChange);
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    link?.removeEventListener?.('change', onChange);
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}
