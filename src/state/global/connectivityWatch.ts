import { isConnected, onConnectionChange } from '../../platform/connectivity';
import type { StateStore } from '../rootState';
import { setNetworkConnection } from './actions';

/** Keeps `connected` current: asks once, then follows each change; returns the function that ends it. */
export function startConnectivityWatch(dispatch: StateStore['dispatch']): () => void {
  let watching = true;
  const handleConnectionChange = (connected: boolean) => {
    if (watching) dispatch(setNetworkConnection(connected));
  };
  // A failing query leaves `connected` as it is.
  isConnected().then(handleConnectionChange, () => undefined);
  const stopWatch = onConnectionChange(handleConnectionChange);
  return () => {
    watching = false;
    stopWatch();
  };
}
