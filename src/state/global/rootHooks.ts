import { languageOf, strings } from '../../app/strings';
import { registerRootHook } from '../../app/rootHooks';
import { isConnected, onConnectionChange } from '../../platform/connectivity';
import { store } from '../appStore';
import { setLanguage, setNetworkConnection } from './actions';

/** Keeps `connected` current while the root navigator is shown, and states the interface language. */
export function startConnectivityAndLanguage(dispatch = store.dispatch): () => void {
  let watching = true;
  const handleConnectionChange = (connected: boolean) => {
    if (watching) dispatch(setNetworkConnection(connected));
  };
  // A failing query leaves `connected` as it is.
  isConnected().then(handleConnectionChange, () => undefined);
  const stopWatch = onConnectionChange(handleConnectionChange);
  dispatch(setLanguage(languageOf(strings.getInterfaceLanguage())));
  return () => {
    watching = false;
    stopWatch();
  };
}

registerRootHook(() => startConnectivityAndLanguage());
