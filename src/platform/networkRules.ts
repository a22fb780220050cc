// The network state the download rule reads: its `type` is "wifi" on WiFi.
export interface NetworkState {
  type: string;
  isConnected: boolean;
}

export type NetworkListener = (state: NetworkState) => void;

/**
 * Browsers rarely say what the link is (Chromium reports no connection type, which NetInfo
 * calls "other"), so a connected link that is not known to be cellular counts as WiFi.
 */
export function webNetworkState(state: { type: unknown; isConnected: boolean | null }): NetworkState {
  const type = String(state.type);
  if (state.isConnected !== true || type === 'none') return { type: 'none', isConnected: false };
  return { type: type === 'cellular' ? 'cellular' : 'wifi', isConnected: true };
}
