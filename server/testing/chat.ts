import { io as connect, type Socket } from 'socket.io-client';

import { signUp, type Endpoint, type TestServer } from './build';

export interface Member {
  id: string;
  cookie: string;
}

export const FLIGHT = { flightKey: 'ZV1234|1767261600', flight: { ident: 'ZV1234' }, destination: 'LFPG', arrivalTime: 1767290400 };

let accounts = 0;

/** A new account with the given names. */
export async function member(server: Endpoint, firstName = 'Léa', lastName = 'Martin'): Promise<Member> {
  accounts += 1;
  const { cookie, user } = await signUp(server, { email: `member${accounts}@example.com`, firstName, lastName });
  return { id: user._id as string, cookie };
}

/** A room opened straight in the store, as matching opens them, with these members in this order. */
export async function room(server: TestServer, members: Member[], flight: Partial<typeof FLIGHT> = {}): Promise<string> {
  const { matches } = server.app.ctx;
  const [first, ...others] = members;
  if (!first) throw new Error('A room opens with at least one member');
  const match = await matches.create({ ...FLIGHT, ...flight }, first.id);
  for (const other of others) await matches.addMember(match.id, other.id);
  return match.id;
}

/** A realtime connection with the session of `who`, as the app opens it; resolves once admitted. */
export async function socketOf(server: Endpoint, who: Member): Promise<Socket> {
  const sessionId = who.cookie.split('; ', 1)[0]!.slice('sessionId='.length);
  const socket = connect(server.url, { transports: ['websocket'], query: { sessionId }, reconnection: false, forceNew: true });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

/** The next event of that name on the connection. */
export const nextEvent = <T = any>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, resolve));

/** Every event of that name from now on, in arrival order. */
export function collect<T = any>(socket: Socket, event: string): T[] {
  const seen: T[] = [];
  socket.on(event, (payload: T) => seen.push(payload));
  return seen;
}

/** Resolves once `done` holds, checking as events arrive. */
export async function until(done: () => boolean | Promise<boolean>) {
  while (!(await done())) await new Promise((resolve) => setTimeout(resolve, 5));
}

let sent = 0;

/** A text message as the chat view composes it. */
export function textMessage(match: string, text = 'Hello', extra: Record<string, unknown> = {}) {
  sent += 1;
  return { _id: `client-${sent}`, type: 'text', text, match, created_at: new Date().toISOString(), ...extra };
}

/** Emits a message and waits until the server answered it to its sender (by its device id, when it has one). */
export async function send(socket: Socket, message: Record<string, unknown>) {
  const received = new Promise<any>((resolve) => {
    const answered = (ack: { client_id?: string }) => {
      if (message._id !== undefined && ack.client_id !== String(message._id)) return;
      socket.off('match:message:received', answered);
      resolve(ack);
    };
    socket.on('match:message:received', answered);
  });
  socket.emit('match:message:new', message);
  return received;
}

export const get = (server: Endpoint, url: string, who: Member) => server.inject({ method: 'GET', url, headers: { cookie: who.cookie } });
export const post = (server: Endpoint, url: string, who: Member) =>
  server.inject({ method: 'POST', url, headers: { cookie: who.cookie }, payload: {} });
