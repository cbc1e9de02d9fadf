import { io, type Socket } from 'socket.io-client';

import { config } from '../app/config';
import { debugLog } from '../platform/debugLog';

/** What each incoming event does; "connect" also runs after every reconnection. */
export type IncomingEvents = Record<string, (payload: unknown) => void>;

let current: Socket | null = null;

/**
 * Opens the app's connection (WebSocket only, the session id as query) and makes it the current
 * one. A connection opened before is closed first, its handlers removed, so every event is handled
 * once and emits reach the newest connection. An empty id lets the browser's cookie name the session.
 */
export function openConnection(sessionId: string, events: IncomingEvents, url: string = config.BACK_END.API_SOCKET_URL): void {
  const previous = current;
  if (previous) {
    previous.removeAllListeners();
    previous.disconnect();
  }
  const socket = io(url, { transports: ['websocket'], query: { sessionId }, forceNew: true });
  for (const [event, handle] of Object.entries(events)) socket.on(event, handle);
  current = socket;
}

/** Emits on the current connection; before any connection was opened it does nothing. */
export function emitEventToServer(event: string, payload: unknown): void {
  if (current) current.emit(event, payload);
  else debugLog(`Realtime: "${event}" dropped, no connection yet`);
}
