// What the realtime connection loads with its first connection, not with the app's start: the
// client library and the check of the backend's events against the contract.
export { io } from 'socket.io-client';
export { eventFault } from './eventFault';
