// Network state in the browser, from NetInfo and the page's online/offline events.
import NetInfo from '@react-native-community/netinfo';

import { webNetworkState, type NetworkListener, type NetworkState } from './networkRules';

export type { NetworkListener, NetworkState } from './networkRules';

// NetInfo would otherwise probe the page's origin for reachability, which nothing here reads.
NetInfo.configure({ reachabilityShouldRun: () => false });

interface BrowserConnection {
  type?: string;
}

/** What the browser says at this moment, without waiting for NetInfo. */
function currentState(): NetworkState {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  const connection = (typeof navigator !== 'undefined' ? (navigator as { connection?: BrowserConnection }).connection : undefined) ?? {};
  return webNetworkState({ type: connection.type ?? 'other', isConnected: online });
}

/** Reports the current state at once, then every change; returns the unsubscribe. */
export function subscribeNetworkState(listener: NetworkListener): () => void {
  listener(currentState());
  const unsubscribe = NetInfo.addEventListener((state) => listener(webNetworkState(state)));
  // NetInfo follows only the connection's own changes where the browser has that object.
  const onLineChange = () => listener(currentState());
  window.addEventListener('online', onLineChange);
  window.addEventListener('offline', onLineChange);
  return () => {
    unsubscribe();
    window.removeEventListener('online', onLineChange);
    window.removeEventListener('offline', onLineChange);
  };
}
