import NetInfo from '@react-native-community/netinfo';

/** Whether the device has a network connection now (not whether the server answers). */
export async function isConnected(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
}

/** Calls the listener whenever the connection comes or goes; gives the unsubscribe. */
export function onConnectivityChange(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
