import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// An unknown answer (null) is not taken for offline.
const connectedOf = (state: NetInfoState) => state.isConnected !== false;

/** Asks the platform once whether the device is connected. */
export async function isConnected(): Promise<boolean> {
  return connectedOf(await NetInfo.fetch());
}

/** Calls `handler` with each connectivity change; returns the function that ends the subscription. */
export function onConnectionChange(handler: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => handler(connectedOf(state)));
}
