import type { StateStore } from '../../state/rootState';
import { linkRestored } from './actions';

/**
 * Follows whether messages can go out (a network and a connected channel): each time they can
 * again, the outbox is sent and what was missed meanwhile is read. Gives back the function that ends it.
 */
export function startOutboxWatch(store: StateStore): () => void {
  const linked = () => {
    const { global } = store.getState();
    return global.socketConnected && global.connected;
  };
  let was = false;
  const check = () => {
    const now = linked();
    const restored = now && !was;
    // Set first: what the restore dispatches calls this again.
    was = now;
    if (restored) void linkRestored()(store.dispatch, store.getState);
  };
  const stop = store.subscribe(check);
  check();
  return stop;
}
