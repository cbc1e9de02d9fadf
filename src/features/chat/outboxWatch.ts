import { forgetPickedFiles, keepPickedFilesOf } from '../../platform/pickedFiles';
import type { StateStore } from '../../state/rootState';
import { linkRestored, restorePickedFiles } from './actions';

const outboxIds = (store: StateStore) => new Set<string>(store.getState().chat.outbox.map((entry) => entry.message._id));
const isRestored = (store: StateStore) => (store.getState() as { _persist?: { rehydrated?: boolean } })._persist?.rehydrated === true;

/**
 * Follows whether messages can go out (a network and a connected channel): each time they can
 * again, the outbox is sent and what was missed meanwhile is read. Also follows the outbox's
 * messages: a photo or video that comes back with the saved store finds its picked file again,
 * and the file kept for a message goes once the message is sent or dropped. Gives back the
 * function that ends it.
 */
export function startOutboxWatch(store: StateStore): () => void {
  const linked = () => {
    const { global } = store.getState();
    return global.socketConnected && global.connected;
  };
  let was = false;
  let held = new Set<string>();
  let tidied = false;
  const followFiles = () => {
    const now = outboxIds(store);
    const added = new Set([...now].filter((id) => !held.has(id)));
    const gone = [...held].filter((id) => !now.has(id));
    held = now;
    if (added.size) void restorePickedFiles(added)(store.dispatch, store.getState);
    if (gone.length) void forgetPickedFiles(gone);
    // Once the saved store is back, files kept for messages it no longer holds go.
    if (!tidied && isRestored(store)) {
      tidied = true;
      void keepPickedFilesOf((id) => outboxIds(store).has(id));
    }
  };
  const check = () => {
    const now = linked();
    const restored = now && !was;
    // Set first: what the restore dispatches calls this again.
    was = now;
    if (restored) void linkRestored()(store.dispatch, store.getState);
    followFiles();
  };
  const stop = store.subscribe(check);
  check();
  return stop;
}
