import { onOpening } from '../foundation/navigation';
import { FIRST_ROOMS, getMessages, getRooms, NEWEST_MESSAGES } from '../features/chat/actions';
import type { AppStore } from '../store/store';

/**
 * The rooms list's first page and a chat room's newest messages are asked for as the scene is
 * asked to open, before its first draw; the scene, as it mounts, waits for that same read instead
 * of asking again. Returns the function that ends it.
 */
export function startSceneReads(store: Pick<AppStore, 'dispatch'>): () => void {
  const stops = [
    onOpening('RoomsList', () => void store.dispatch(getRooms(FIRST_ROOMS, true))),
    onOpening('ChatRoom', (params) => {
      const room = params?.room as { _id?: unknown } | undefined;
      if (typeof room?._id === 'string') void store.dispatch(getMessages(room._id, NEWEST_MESSAGES, false, true));
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
