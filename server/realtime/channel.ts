import type { Server, Socket } from 'socket.io';

import type { DeviceEvent, ServerEventListeners } from '../../contract/events';

// A device's payload is checked by the listener that takes it: its word is never taken for a shape.
type DeviceEventListeners = { [E in DeviceEvent]: (payload: unknown) => void };

interface SocketData {
  userId: string;
}

/**
 * The realtime channel, typed by the contract's event table: an emit whose payload is not its
 * event's (`Static<>` of the event's schema) fails the type check.
 */
export type RealtimeServer = Server<DeviceEventListeners, ServerEventListeners, Record<string, never>, SocketData>;
/** One device's connection to the realtime channel. */
export type RealtimeSocket = Socket<DeviceEventListeners, ServerEventListeners, Record<string, never>, SocketData>;
