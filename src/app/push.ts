import { isRecord } from '../foundation/record';
import { getRoom } from '../features/chat/actions';
import { initPush, subscribePush } from '../platform/push';
import { store } from '../store/appStore';
import { setOneSignalPlayerId } from '../state/global/actions';
import { config } from '../foundation/config';

type Store = Pick<typeof store, 'dispatch' | 'getState'>;

// The notifications that are about one room: a message, a match, a flight change.
const ROOM_NOTIFICATIONS = new Set(['chat_notif', 'match_notif', 'trip_notif']);

/** An opened notification of a room loads that room and opens it, unless that room is on screen. */
export function openNotification(data: unknown, { dispatch, getState }: Store = store): void {
  try {
    if (!isRecord(data) || !ROOM_NOTIFICATIONS.has(String(data.notif_type))) return;
    const matchId = data.matchId;
    if (typeof matchId !== 'string' || !matchId) return;
    if (getState().chat.currentRoom !== matchId) void dispatch(getRoom(matchId, true));
  } catch {
    // A notification that cannot be read leaves the app where it is.
  }
}

let serviceStarted = false;

/** Starts the push service, once for the run, before the root first draws. */
export function startPushService(): void {
  if (serviceStarted) return;
  serviceStarted = true;
  initPush(config.ONESIGNAL_APPID);
}

/** Subscribes the push handlers (the service started first if it is not yet); returns what ends them. */
export function startPush(target: Store = store): () => void {
  startPushService();
  return subscribePush(config.ONESIGNAL_APPID, {
    onId: (id) => target.dispatch(setOneSignalPlayerId(id)),
    onOpened: (data) => openNotification(data, target),
  });
}
