import type { Dispatch } from '@reduxjs/toolkit';

import { bannerQueue, roomOfNotification, wantsBanner } from '../app/banner/bannerQueue';
import { getMessages, getRoom, getRooms } from '../features/chat/actions';
import { getTrips } from '../features/trips/actions';
import { receiveRide } from '../features/ride/actions';
import { debugLog, logFailure } from '../platform/debugLog';
import { notificationFromChannel } from '../platform/push';
import { isRecord } from './record';
import type { AppAction } from '../state/action';
import { store } from '../state/appStore';
import { updateSocketStatus } from '../state/global/actions';
import type { RootState } from '../state/rootReducer';
import { closeConnection, emitEventToServer, openConnection, type ConnectionOptions, type IncomingEvents } from './realtimeConnection';
import { sessionIdOf } from './session';
import { reportSessionRefused } from './sessionRefusal';
import { storage } from './storage';

export { emitEventToServer };

type StoreDispatch = Dispatch<AppAction> & ((operation: ReturnType<typeof getMessages>) => Promise<void>);
interface RealtimeStore {
  dispatch: StoreDispatch;
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

// Whether the trips list has been read, so that it is kept up to date.
type TripsShown = () => boolean;

const roomOf = (payload: unknown, field: string): string | undefined => {
  const room = isRecord(payload) ? payload[field] : undefined;
  return typeof room === 'string' && room ? room : undefined;
};

const errorText = (error: unknown) => (error instanceof Error ? error.message : 'unknown');

/**
 * The backend's events: the chat reloads they ask for, and ride cards. A room's page is read
 * again only while that room is on screen: the slice holds one room's page, which another room's
 * would replace, and reading a page marks the room read.
 */
export function incomingEvents(dispatch: StoreDispatch, currentRoom: () => string | null, tripsShown: TripsShown = () => false): IncomingEvents {
  return {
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
    // The browser shows what it may; a match or a flight change it may not show gets the app's own
    // banner, unless its room is on screen, where its line tells it.
    notification: (payload) => {
      if (!notificationFromChannel(payload) && wantsBanner(payload) && roomOfNotification(payload) !== currentRoom()) bannerQueue.show(payload);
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
    events: incomingEvents(
      target.dispatch,
      () => target.getState().chat.currentRoom,
      () => target.getState().trips.count > 0,
    ),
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
