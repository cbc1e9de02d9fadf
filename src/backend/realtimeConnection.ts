import type { Socket } from 'socket.io-client';

import type { DeviceEvent, DevicePayload, ServerEvent, ServerPayload } from '../../contract/events';
import { config } from '../foundation/config';
import { debugLog, debugWarn } from '../platform/debugLog';

/**
 * What each backend event does with its payload, which has passed the event's schema in the
 * contract; `error`, a failure of the connection.
 */
export type IncomingEvents = { [E in ServerEvent]?: (payload: ServerPayload<E>) => void } & { error?: (error: unknown) => void };

export interface ConnectionHandlers {
  /** The backend's events. */
  events: IncomingEvents;
  /** Each change of the real connection: true on every (re)connection, false when it is lost or closed. */
  status(connected: boolean): void;
  /** The backend refused the handshake for its session ("unauthorized"): no retry follows. */
  refused(): void;
}

export interface ConnectionOptions {
  url?: string;
  /** The wait before the `attempt`-th retry (from 0) of a handshake the client gave up on. */
  retryDelay?: (attempt: number) => number;
}

const REFUSED_FOR_SESSION = 'unauthorized';

/** 1 s, 2 s, 4 s … up to 30 s, each shortened by up to a half at random so devices spread out. */
export function retryDelay(attempt: number): number {
  const ceiling = Math.min(30_000, 1000 * 2 ** Math.min(attempt, 5));
  return Math.round(ceiling * (0.5 + Math.random() / 2));
}

interface Connection {
  /** Null until the client library has loaded. */
  socket: Socket | null;
  /** Emits made while the client library loads, in order; sent (or buffered by it) once it is there. */
  pending: [DeviceEvent, unknown][];
  sessionId: string;
  connected: boolean;
  retry?: ReturnType<typeof setTimeout>;
  readonly handlers: ConnectionHandlers;
}

let current: Connection | null = null;

// The client library, with the check of the events, loads with the first connection, not with the app's start.
type Client = typeof import('./realtimeClient');
let library: Promise<Client> | null = null;

function loadClient(): Promise<Client> {
  library ??= import('./realtimeClient').catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
}

/**
 * The listener of a backend event: its payload goes to `handle` once it passed the event's schema;
 * one that does not is dropped, with a warning in development, and nothing else changes.
 */
function checked(client: Client, event: ServerEvent, handle: (payload: never) => void) {
  return (payload: unknown) => {
    const fault = client.eventFault(event, payload);
    if (fault === null) handle(payload as never);
    else debugWarn(`Realtime: "${event}" dropped, ${fault || 'the payload'} is not as the contract gives it`);
  };
}

function setConnected(connection: Connection, connected: boolean): void {
  if (connection.connected === connected) return;
  connection.connected = connected;
  connection.handlers.status(connected);
}

/**
 * Opens the app's one connection for the session `sessionId` (WebSocket only, the id as query; an
 * empty id lets the browser's cookie name the session). A connection for the same session is kept:
 * it reconnects by itself. One for another session is closed first, its loss reported, so every
 * event is handled once, emits reach the newest connection and the status is the new one's.
 *
 * The client library retries a dropped transport by itself, but gives up for good after the
 * backend refuses a handshake or closes the connection itself: those are retried here with a
 * growing delay, unless the refusal was for the session, which goes to `refused`.
 */
export function openConnection(sessionId: string, handlers: ConnectionHandlers, options: ConnectionOptions = {}): void {
  if (current && current.sessionId === sessionId) return;
  closeConnection();
  const url = options.url ?? config.BACK_END.API_SOCKET_URL;
  const delay = options.retryDelay ?? retryDelay;
  const connection: Connection = { socket: null, pending: [], sessionId, connected: false, handlers };
  current = connection;
  let attempts = 0;
  const retryLater = (action: () => void) => {
    if (connection.retry !== undefined || current !== connection) return;
    connection.retry = setTimeout(() => {
      connection.retry = undefined;
      if (current === connection) action();
    }, delay(attempts));
    attempts += 1;
  };
  const start = () => {
    loadClient().then(
      (client) => {
        if (current !== connection) return;
        const socket = client.io(url, { transports: ['websocket'], query: { sessionId }, forceNew: true });
        connection.socket = socket;
        const reconnect = () => {
          if (!socket.connected) socket.connect();
        };
        socket.on('connect', () => {
          attempts = 0;
          setConnected(connection, true);
        });
        socket.on('disconnect', (reason) => {
          setConnected(connection, false);
          // The backend closed it (a restart, or the session ended): the handshake will tell which.
          if (reason === 'io server disconnect') retryLater(reconnect);
        });
        socket.on('connect_error', (error: Error) => {
          debugLog(`Realtime: connection failed: ${error.message}`);
          setConnected(connection, false);
          if (error.message === REFUSED_FOR_SESSION) {
            closeConnection();
            connection.handlers.refused();
          } else if (!socket.active) retryLater(reconnect);
        });
        const { error, ...events } = handlers.events;
        if (error) socket.on('error', error);
        for (const [event, handle] of Object.entries(events)) if (handle) socket.on(event, checked(client, event as ServerEvent, handle));
        for (const [event, payload] of connection.pending.splice(0)) socket.emit(event, payload);
      },
      (error: Error) => {
        // The library could not be fetched (offline at the first connection): try again later.
        debugLog(`Realtime: client failed to load: ${error.message}`);
        retryLater(start);
      },
    );
  };
  start();
}

/** Closes the current connection, reporting its loss; with none open it does nothing. */
export function closeConnection(): void {
  const connection = current;
  if (!connection) return;
  current = null;
  clearTimeout(connection.retry);
  connection.pending = [];
  connection.socket?.removeAllListeners();
  connection.socket?.disconnect();
  setConnected(connection, false);
}

/**
 * Emits on the current connection (kept until its client library has loaded); before any
 * connection was opened it does nothing.
 */
export function emitEventToServer<E extends DeviceEvent>(event: E, payload: DevicePayload<E>): void {
  if (current?.socket) current.socket.emit(event, payload);
  else if (current) current.pending.push([event, payload]);
  else debugLog(`Realtime: "${event}" dropped, no connection yet`);
}
