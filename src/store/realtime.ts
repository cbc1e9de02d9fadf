import type { Dispatch } from 'redux';

import { bannerQueue, roomOfNotification, wantsBanner } from '../foundation/bannerQueue';
import { getRoom, getRooms } from '../features/chat/actions';
import { memberTyping, messageAcknowledged, messageRefused, newRoomMessage, readMarkReceived, serverMessageDeleted } from '../features/chat/actionCreators';
import { getTrips } from '../features/trips/actions';
import { receiveRide } from '../features/ride/actions';
import { debugLog, logFailure } from '../platform/debugLog';
import { notificationFromChannel } from '../platform/push';
import { chatNotice } from './chatNotice';
import type { ServerEvent, ServerPayload } from '../../contract/events';
import type { AppAction } from '../state/action';
import { store } from './appStore';
import { updateSocketStatus } from '../state/global/actions';
import type { RootState } from './rootReducer';
import { closeConnection, emitEventToServer, openConnection, type ConnectionOptions } from '../backend/realtimeConnection';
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

const errorText = (error: unknown) => (error instanceof Error ? error.message : 'unknown');

/** What the app does with each backend event, its payload typed by the contract's event table. */
export type EventTable = { [E in ServerEvent]: (payload: ServerPayload<E>) => void };

function eventTable(dispatch: StoreDispatch, view: ChatView): EventTable {
  return {
    'match:message:new': (payload) => {
      const room = payload.match;
      const open = view.currentRoom();
      dispatch(newRoomMessage(payload, view.me(), open));
      // The backend sends no separate notification to a connected member: a browser whose page is
      // hidden shows the message as one.
      if (payload.sender !== view.me() && !payload.system) notificationFromChannel(chatNotice(payload));
      // Seen in the open room: the others learn it is read.
      if (room === open && payload.sender !== view.me()) emitEventToServer('match:read', { match: room });
      if (!view.knowsRoom(room)) void dispatch(getRooms({ first: 0, top: 10 }));
    },
    'match:message:received': (payload) => {
      if ('success' in payload) {
        if (payload.client_id === undefined) return debugLog('Realtime: a refusal without its message');
        return void dispatch(messageRefused(payload.client_id, payload.message));
      }
      dispatch(messageAcknowledged(payload, view.me()));
    },
    'match:message:server:deleted': (payload) => void dispatch(serverMessageDeleted(payload.to_room, payload._id)),
    'match:message:read': (payload) => void dispatch(readMarkReceived(payload.match, { user: payload.user, seq: payload.seq })),
    'match:typing': (payload) => void dispatch(memberTyping(payload.match, payload.user._id, payload.user.firstName, Date.now())),
    // A room's new ride card: statuses, meeting point, split or settle-up changed.
    'match:ride:updated': (payload) => void dispatch(receiveRide(payload)),
    // Someone joined or left a room, or its flight changed: the rooms list, the room on screen
    // (its members) and the trips follow.
    'match:room:updated': (payload) => {
      void dispatch(getRooms({ first: 0, top: 10 }));
      if (payload.match === view.currentRoom()) void dispatch(getRoom(payload.match, false));
      if (view.tripsShown?.()) void dispatch(getTrips());
    },
    // The browser shows what it may; a match or a flight change it may not show gets the app's own
    // banner, unless its room is on screen, where its line tells it.
    notification: (payload) => {
      if (!notificationFromChannel(payload) && wantsBanner(payload) && roomOfNotification(payload) !== view.currentRoom()) bannerQueue.show(payload);
    },
  };
}

/**
 * The backend's events: the chat records they carry, applied where they belong without reading
 * anything again (a room the rooms list does not hold yet is the one thing an event cannot bring:
 * the list is read then), and ride cards. The connection hands over only payloads that passed
 * their event's schema.
 */
export function incomingEvents(dispatch: StoreDispatch, view: ChatView): EventTable & { error(error: unknown): void } {
  return { ...eventTable(dispatch, view), error: (error) => debugLog(`Realtime: error: ${errorText(error)}`) };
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
