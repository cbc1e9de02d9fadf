import type { Dispatch } from '@reduxjs/toolkit';

import { getRooms } from '../features/chat/actions';
import { memberTyping, messageAcknowledged, messageRefused, newRoomMessage, readMarkReceived, serverMessageDeleted } from '../features/chat/actionCreators';
import type { ChatMessage } from '../features/chat/records';
import { receiveRide } from '../features/ride/actions';
import { debugLog } from '../platform/debugLog';
import { notificationFromChannel } from '../platform/push';
import { isRecord } from './record';
import type { AppAction } from '../state/action';
import { store } from '../state/appStore';
import { updateSocketStatus } from '../state/global/actions';
import { emitEventToServer, openConnection, type IncomingEvents } from './realtimeConnection';

export { emitEventToServer };

type StoreDispatch = Dispatch<AppAction> & ((operation: ReturnType<typeof getRooms>) => Promise<void>);

/** What the handlers read of the app's state: the room on screen and the signed-in user. */
export interface ChatView {
  currentRoom(): string | null;
  me(): string | undefined;
  /** Whether the rooms list holds the room. */
  knowsRoom(room: string): boolean;
}

const roomOf = (payload: unknown, field: string): string | undefined => {
  const room = isRecord(payload) ? payload[field] : undefined;
  return typeof room === 'string' && room ? room : undefined;
};

const errorText = (error: unknown) => (error instanceof Error ? error.message : 'unknown');

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * The incoming-event table: the connection status, and the chat records the backend's events
 * carry, applied where they belong without reading anything again (a room the rooms list does not
 * hold yet is the one thing an event cannot bring: the list is read then).
 */
export function incomingEvents(dispatch: StoreDispatch, view: ChatView): IncomingEvents {
  return {
    connect: () => dispatch(updateSocketStatus(true)),
    disconnect: () => dispatch(updateSocketStatus(false)),
    connect_error: (error) => debugLog(`Realtime: connection failed: ${errorText(error)}`),
    error: (error) => debugLog(`Realtime: error: ${errorText(error)}`),
    'match:message:new': (payload) => {
      const room = roomOf(payload, 'match');
      if (!room || !isRecord(payload)) return debugLog('Realtime: a new message without its room');
      const open = view.currentRoom();
      dispatch(newRoomMessage(payload as ChatMessage, view.me(), open));
      // Seen in the open room: the others learn it is read.
      if (room === open && (payload as ChatMessage).sender !== view.me()) emitEventToServer('match:read', { match: room });
      if (!view.knowsRoom(room)) void dispatch(getRooms({ first: 0, top: 10 }));
    },
    'match:message:received': (payload) => {
      if (!isRecord(payload)) return;
      const clientId = textOf(payload.client_id);
      if (clientId === undefined) return debugLog('Realtime: an acknowledgement without its message');
      if (payload.failed === true) return void dispatch(messageRefused(clientId, payload.message as never));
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
    notification: (payload) => notificationFromChannel(payload),
  };
}

/** Opens (or replaces) the app's one realtime connection for the session `sessionId`. */
export function init(sessionId: string): void {
  const view: ChatView = {
    currentRoom: () => store.getState().chat.currentRoom,
    me: () => store.getState().global.currentUser?._id,
    knowsRoom: (room) => store.getState().chat.rooms.some((entry: { _id: string }) => entry._id === room),
  };
  openConnection(sessionId, incomingEvents(store.dispatch as StoreDispatch, view));
}
