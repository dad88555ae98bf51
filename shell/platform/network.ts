import * as Network from 'expo-network';

export interface NetworkStatus {
  connected: boolean;
  internetReachable: boolean | null;
  wifi: boolean;
}

/** Never rejects: an unknown state reads as connected, reachability unknown. */
export async function networkStatus(): Promise<NetworkStatus> {
  try {
    const s = await Network.getNetworkStateAsync();
    return {
      connected: s.isConnected !== false,
      internetReachable: s.isInternetReachable ?? null,
      wifi: s.type === Network.NetworkStateType.WIFI || s.type === Network.NetworkStateType.ETHERNET,
    };
  } catch {
    return { connected: true, internetReachable: null, wifi: false };
  }
}
