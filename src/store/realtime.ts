import type { Dispatch } from 'redux';

import { bannerQueue, roomOfNotification, wantsBanner } from '../foundation/bannerQueue';
import { getRoom, getRooms } from '../features/chat/actions';
import { memberTyping, messageAcknowledged, messageRefused, newRoomMessage, readMarkReceived, serverMessageDeleted } from '../features/chat/actionCreators';
import type { ChatMessage } from '../features/chat/records';
import { getTrips } from '../features/trips/actions';
import { receiveRide } from '../features/ride/actions';
import { debugLog, logFailure } from '../platform/debugLog';
import { notificationFromChannel } from '../platform/push';
import { isRecord } from '../foundation/record';
import { chatNotice } from './chatNotice';
import type { AppAction } from '../state/action';
import { store } from './appStore';
import { updateSocketStatus } from '../state/global/actions';
import type { RootState } from './rootReducer';
import { closeConnection, emitEventToServer, openConnection, type ConnectionOptions, type IncomingEvents } from '../backend/realtimeConnection';
import { sessionIdOf } from '../backend/session';
import { reportSessionRefused } from '../backend/sessionRefusal';
import { storage } from '../backend/storage';

export { emitEventToServer };

type StoreDispatch = Dispatch<AppAction> & ((operation: ReturnType<typeof getRooms>) => Promise<void>);
interface RealtimeStore {
  dispatch: StoreDispatch;
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

/** What the handlers read of the app's state: the room on screen and the signed-in user. */
export interface ChatView {
  currentRoom(): string | null;
  me(): string | undefined;
  /** Whether the rooms list holds the room. */
  knowsRoom(room: string): boolean;
  /** Whether the trips list has been read, so that it is kept up to date. */
  tripsShown?(): boolean;
}

const roomOf = (payload: unknown, field: string): string | undefined => {
  const room = isRecord(payload) ? payload[field] : undefined;
  return typeof room === 'string' && room ? room : undefined;
};

const errorText = (error: unknown) => (error instanceof Error ? error.message : 'unknown');

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * The backend's events: the chat records they carry, applied where they belong without reading
 * anything again (a room the rooms list does not hold yet is the one thing an event cannot bring:
 * the list is read then), and ride cards.
 */
export function incomingEvents(dispatch: StoreDispatch, view: ChatView): IncomingEvents {
  return {
    error: (error) => debugLog(`Realtime: error: ${errorText(error)}`),
    'match:message:new': (payload) => {
      const room = roomOf(payload, 'match');
      if (!room || !isRecord(payload)) return debugLog('Realtime: a new message without its room');
      const open = view.currentRoom();
      dispatch(newRoomMessage(payload as ChatMessage, view.me(), open));
      // The backend sends no separate notification to a connected member: a browser whose page is
      // hidden shows the message as one.
      if ((payload as ChatMessage).sender !== view.me() && !payload.system) notificationFromChannel(chatNotice(payload));
      // Seen in the open room: the others learn it is read.
      if (room === open && (payload as ChatMessage).sender !== view.me()) emitEventToServer('match:read', { match: room });
      if (!view.knowsRoom(room)) void dispatch(getRooms({ first: 0, top: 10 }));
    },
    'match:message:received': (payload) => {
      if (!isRecord(payload)) return;
      const clientId = textOf(payload.client_id);
      if (clientId === undefined) return debugLog('Realtime: an acknowledgement without its message');
      if (payload.success === false) return void dispatch(messageRefused(clientId, payload.message as never));
      dispatch(messageAcknowledged(payload as ChatMessage, view.me()));
    },
    'match:message:server:deleted': (payload) => {
      const room = roomOf(payload, 'to_room');
      const id = isRecord(payload) ? textOf(payload._id) : undefined;
      if (!room || !id) return debugLog('Realtime: a deleted message without its room');
      dispatch(serverMessageDeleted(room, id));
    },
    'match:message:read': (payload) => {
      const room = roomOf(payload, 'match');
      if (!room || !isRecord(payload) || typeof payload.user !== 'string' || typeof payload.seq !== 'number') return;
      dispatch(readMarkReceived(room, { user: payload.user, seq: payload.seq }));
    },
    'match:typing': (payload) => {
      const room = roomOf(payload, 'match');
      const user = isRecord(payload) && isRecord(payload.user) ? payload.user : undefined;
      if (!room || !user || typeof user._id !== 'string') return;
      dispatch(memberTyping(room, user._id, textOf(user.firstName) ?? '', Date.now()));
    },
    // A room's new ride card: statuses, meeting point, split or settle-up changed.
    'match:ride:updated': (payload) => void dispatch(receiveRide(payload)),
    // Someone joined or left a room, or its flight changed: the rooms list, the room on screen
    // (its members) and the trips follow.
    'match:room:updated': (payload) => {
      const room = roomOf(payload, 'match');
      if (!room) return debugLog('Realtime: a room change without its room');
      void dispatch(getRooms({ first: 0, top: 10 }));
      if (room === view.currentRoom()) void dispatch(getRoom(room, false));
      if (view.tripsShown?.()) void dispatch(getTrips());
    },
    // The browser shows what it may; a match or a flight change it may not show gets the app's own
    // banner, unless its room is on screen, where its line tells it.
    notification: (payload) => {
      if (!notificationFromChannel(payload) && wantsBanner(payload) && roomOfNotification(payload) !== view.currentRoom()) bannerQueue.show(payload);
    },
  };
}

type StatusListener = (connected: boolean) => void;
const statusListeners = new Set<StatusListener>();

/**
 * Hears each change of the realtime connection, after `global.socketConnected` took it: true on
 * every connection and reconnection (the moment to catch up on what was missed), false when it is
 * lost. Returns the function that stops listening.
 */
export function onRealtimeStatus(listener: StatusListener): () => void {
  statusListeners.add(listener);
  return () => statusListeners.delete(listener);
}

/**
 * The owner of the app's realtime connection: while a user is signed in, one connection with the
 * stored session (replaced only when the session changes); none once the user is signed out.
 * `socketConnected` follows the real connection. Returns the function that ends it.
 */
export function startRealtime(target: RealtimeStore = store as unknown as RealtimeStore, options: ConnectionOptions = {}): () => void {
  const handlers = {
    events: incomingEvents(target.dispatch, {
      currentRoom: () => target.getState().chat.currentRoom,
      me: () => target.getState().global.currentUser?._id,
      knowsRoom: (room) => target.getState().chat.rooms.some((entry) => entry._id === room),
      tripsShown: () => target.getState().trips.count > 0,
    }),
    status: (connected: boolean) => {
      target.dispatch(updateSocketStatus(connected));
      for (const listener of [...statusListeners]) listener(connected);
    },
    refused: reportSessionRefused,
  };
  let user: unknown = null;
  let running = true;
  const follow = () => {
    const next = target.getState().global.currentUser;
    if (next === user) return;
    user = next;
    if (!next) return closeConnection();
    storage.getCookie().then((cookie) => {
      if (running && target.getState().global.currentUser) openConnection(sessionIdOf(cookie), handlers, options);
    }, logFailure('Reading the session cookie'));
  };
  follow();
  const unsubscribe = target.subscribe(follow);
  return () => {
    running = false;
    unsubscribe();
    closeConnection();
  };
}
