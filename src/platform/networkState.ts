// Network state on the phone, from NetInfo: its `type` is "wifi" on WiFi.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkListener, NetworkState } from './networkRules';

export type { NetworkListener, NetworkState } from './networkRules';

function fromNetInfo(state: NetInfoState): NetworkState {
  return { type: String(state.type), isConnected: state.isConnected === true };
}

/** Reports the current state as soon as it is known, then every change; returns the unsubscribe. */
export function subscribeNetworkState(listener: NetworkListener): () => void {
  let live = true;
  NetInfo.fetch().then(
    (state) => live && listener(fromNetInfo(state)),
    () => {},
  );
  const unsubscribe = NetInfo.addEventListener((state) => listener(fromNetInfo(state)));
  return () => {
    live = false;
    unsubscribe();
  };
}
