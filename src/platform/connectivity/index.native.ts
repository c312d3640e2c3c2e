import * as Network from 'expo-network';

// No DNS API exists in React Native; reachability as the platform reports it stands in for the lookup.
export async function hasConnection(_host: string): Promise<boolean> {
  try {
    const s = await Network.getNetworkStateAsync();
    return s.isConnected === true && s.isInternetReachable !== false;
  } catch {
    return false;
  }
}
