import type { Dispatch } from '@reduxjs/toolkit';

import { bannerQueue, wantsBanner } from '../app/banner/bannerQueue';
import { getMessages, getRoom, getRooms } from '../features/chat/actions';
import { getTrips } from '../features/trips/actions';
import { receiveRide } from '../features/ride/actions';
import { debugLog } from '../platform/debugLog';
import { notificationFromChannel } from '../platform/push';
import { isRecord } from './record';
import type { AppAction } from '../state/action';
import { store } from '../state/appStore';
import { updateSocketStatus } from '../state/global/actions';
import { emitEventToServer, openConnection, type IncomingEvents } from './realtimeConnection';

export { emitEventToServer };

type StoreDispatch = Dispatch<AppAction> & ((operation: ReturnType<typeof getMessages>) => Promise<void>);

// Whether the trips list has been read, so that it is kept up to date.
type TripsShown = () => boolean;

const roomOf = (payload: unknown, field: string): string | undefined => {
  const room = isRecord(payload) ? payload[field] : undefined;
  return typeof room === 'string' && room ? room : undefined;
};

const errorText = (error: unknown) => (error instanceof Error ? error.message : 'unknown');

/**
 * The incoming-event table: the connection status, and the chat reloads the backend's events ask
 * for. A room's page is read again only while that room is on screen: the slice holds one room's
 * page, which another room's would replace, and reading a page marks the room read.
 */
export function incomingEvents(dispatch: StoreDispatch, currentRoom: () => string | null, tripsShown: TripsShown = () => false): IncomingEvents {
  return {
    connect: () => dispatch(updateSocketStatus(true)),
    disconnect: () => dispatch(updateSocketStatus(false)),
    connect_error: (error) => debugLog(`Realtime: connection failed: ${errorText(error)}`),
    error: (error) => debugLog(`Realtime: error: ${errorText(error)}`),
    'match:message:new': (payload) => {
      const room = roomOf(payload, 'match');
      if (!room) return debugLog('Realtime: a new message without its room');
      if (room === currentRoom()) void dispatch(getMessages(room, { first: 0, top: 10 }));
      void dispatch(getRooms({ first: 0, top: 10 }));
    },
    'match:message:received': () => debugLog('Realtime: message received by the server'),
    'match:message:server:deleted': (payload) => {
      const room = roomOf(payload, 'to_room');
      if (!room) return debugLog('Realtime: a deleted message without its room');
      if (room === currentRoom()) void dispatch(getMessages(room, { first: 0, top: 10 }));
    },
    // A room's new ride card: statuses, meeting point, split or settle-up changed.
    'match:ride:updated': (payload) => void dispatch(receiveRide(payload)),
    // Someone joined or left a room, or its flight changed: the rooms list, the room on screen
    // (its members) and the trips follow.
    'match:room:updated': (payload) => {
      const room = roomOf(payload, 'match');
      if (!room) return debugLog('Realtime: a room change without its room');
      void dispatch(getRooms({ first: 0, top: 10 }));
      if (room === currentRoom()) void dispatch(getRoom(room, false));
      if (tripsShown()) void dispatch(getTrips());
    },
    // The browser shows what it may; a match or a flight change it may not show gets the app's own banner.
    notification: (payload) => {
      if (!notificationFromChannel(payload) && wantsBanner(payload)) bannerQueue.show(payload);
    },
  };
}

/** Opens (or replaces) the app's one realtime connection for the session `sessionId`. */
export function init(sessionId: string): void {
  const state = () => store.getState();
  openConnection(sessionId, incomingEvents(store.dispatch as StoreDispatch, () => state().chat.currentRoom, () => state().trips.count > 0));
}
