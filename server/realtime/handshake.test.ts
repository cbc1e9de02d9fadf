/*
 * Speaks Socket.IO's wire protocol over a bare WebSocket to check who the realtime server lets in
 * and which open connections it later closes. One server and one signed-up account are shared by
 * the whole run; tests that end a session or change an account sign up their own, so the shared
 * cookie stays valid. The first group tries one handshake at a time and reads the verdict, while
 * the second holds connections open, changes the account over HTTP and watches which sockets
 * close.
 */
import WebSocket from 'ws';

import { buildTestServer, signUp, type TestServer } from '../testing/build';

let server: TestServer;
let cookie: string;
let value: string;
beforeAll(async () => {
  server = await buildTestServer();
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the outer variable.
  ({ cookie } = await signUp(server, { email: 'socket@example.com' }));
  // Keeps the text between "sessionId=" and the first "; ", still percent-encoded as the cookie
  // carried it.
  value = cookie.split('; ')[0]!.slice('sessionId='.length);
});
afterAll(() => server.close());

/** Opens a Socket.IO connection by its wire protocol and tells whether the namespace let it in. */
function handshake(sessionId: string | null, headers: Record<string, string> = {}): Promise<'connected' | 'refused'> {
  const query = new URLSearchParams({ EIO: '4', transport: 'websocket' });
  // Null leaves the parameter out altogether, while an empty string sends it empty;
  // URLSearchParams encodes the value once more, so "s%3A" travels as "s%253A" and the server's
  // query parsing gives back "s%3A".
  if (sessionId !== null) query.set('sessionId', sessionId);
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/socket.io/?${query}`, { headers });
  return new Promise((resolve, reject) => {
    socket.on('message', (data) => {
      const text = data.toString();
      // "0" is the transport's opening packet, answered with "40" to join the default namespace;
      // the server then replies "40" when its middleware admits the socket or "44" when it passes
      // an error. Other packets, such as pings, are ignored.
      if (text.startsWith('0')) socket.send('40');
      else if (text.startsWith('40')) resolve('connected');
      else if (text.startsWith('44')) resolve('refused');
      else return;
      if (!text.startsWith('0')) socket.close();
    });
    // An upgrade turned down at the HTTP level never opens the socket, so it rejects here instead
    // of resolving to "refused".
    socket.on('error', reject);
  });
}

describe('the realtime handshake', () => {
  it('refuses a page of another site, and lets in the app served from this server', async () => {
    // The origin is judged before the session, so even a valid id gets an HTTP error, whose status
    // appears in the message.
    await expect(handshake(value, { origin: 'https://evil.example' })).rejects.toThrow(/400|403/);
    await expect(handshake(value, { origin: server.url })).resolves.toBe('connected');
  });

  // The ids are functions because the table is built while tests are being collected, before
  // beforeAll has given `value` its content.
  it.each([
    ['the id as the app extracts it ("s%3A…")', () => value],
    ['the id with its ":" plain', () => decodeURIComponent(value)],
    ['the id percent-encoded once more', () => encodeURIComponent(value)],
  ])('accepts %s', async (_case, sessionId) => {
    await expect(handshake(sessionId())).resolves.toBe('connected');
  });

  it('accepts an empty query when the cookie names the session (the web app)', async () => {
    await expect(handshake('', { cookie: `sessionId=${value}` })).resolves.toBe('connected');
  });

  // The last case sends a good cookie too: a non-empty query decides alone, with no fallback to
  // the cookie. The text "null" counts as no query, and is refused here because no cookie comes
  // with it.
  it.each([
    ['no session at all', () => null, false],
    ['the text "null"', () => 'null', false],
    ['a forged signature', () => `${value.slice(0, -3)}abc`, false],
    ['an id without its signature', () => value.split('.')[0]!, false],
    ['a forged query beside a valid cookie', () => 's%3Aforged.sig', true],
  ])('refuses %s', async (_case, sessionId, withCookie) => {
    await expect(handshake(sessionId(), withCookie ? { cookie } : {})).resolves.toBe('refused');
  });

  it('refuses a session that has ended', async () => {
    const ended = await signUp(server, { email: 'gone@example.com' });
    await server.inject({ method: 'POST', url: '/api/auth/signout', headers: { cookie: ended.cookie } });
    await expect(handshake(ended.cookie.split('; ')[0]!.slice('sessionId='.length))).resolves.toBe('refused');
  });
});

/** An admitted connection, and a promise that settles when the server closes it. */
async function connection(cookieText: string) {
  const query = new URLSearchParams({ EIO: '4', transport: 'websocket', sessionId: cookieText.split('; ')[0]!.slice('sessionId='.length) });
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/socket.io/?${query}`);
  // Listened for before the handshake completes, so a close that comes early is not missed.
  const closed = new Promise<'closed'>((resolve) => socket.on('close', () => resolve('closed')));
  await new Promise<void>((resolve, reject) => {
    socket.on('message', (data) => {
      const text = data.toString();
      if (text.startsWith('0')) socket.send('40');
      else if (text.startsWith('40')) resolve();
      else if (text.startsWith('44')) reject(new Error('refused'));
    });
  });
  // Still open when a later request has been answered: the server let it be.
  const stillOpen = () => Promise.race([closed, server.inject({ method: 'GET', url: '/api/cgus/application' }).then(() => 'open' as const)]);
  return { socket, closed, stillOpen };
}

describe('open connections', () => {
  const signin = async (email: string) =>
    (await server.inject({ method: 'POST', url: '/api/auth/signin', payload: { email, password: 'secret1' } })).headers['set-cookie'] as string;

  it('close when their session is signed out, and only those', async () => {
    const { cookie: mine } = await signUp(server, { email: 'out@example.com' });
    const other = await signin('out@example.com');
    // Both connections are admitted before the sign-out, so the two outcomes can be told apart by
    // session alone.
    const [ending, staying] = [await connection(mine), await connection(other)];
    await server.inject({ method: 'POST', url: '/api/auth/signout', headers: { cookie: mine } });
    await expect(ending.closed).resolves.toBe('closed');
    await expect(staying.stillOpen()).resolves.toBe('open');
    staying.socket.close();
  });

  it('of the other devices close when the password changes', async () => {
    const { cookie: mine } = await signUp(server, { email: 'pass@example.com' });
    const other = await signin('pass@example.com');
    const [here, elsewhere] = [await connection(mine), await connection(other)];
    const payload = { currentPassword: 'secret1', newPassword: 'Next#pass1', verifyPassword: 'Next#pass1' };
    expect((await server.inject({ method: 'POST', url: '/api/users/password', headers: { cookie: mine }, payload })).statusCode).toBe(200);
    // Awaiting the close first means the server has already acted on the user's sockets when the
    // kept one is examined.
    await expect(elsewhere.closed).resolves.toBe('closed');
    await expect(here.stillOpen()).resolves.toBe('open');
    here.socket.close();
  });

  it('all close when the account is deleted', async () => {
    const { cookie: mine } = await signUp(server, { email: 'deleted@example.com' });
    const [here, elsewhere] = [await connection(mine), await connection(await signin('deleted@example.com'))];
    const payload = { email: 'deleted@example.com', password: '' };
    expect((await server.inject({ method: 'DELETE', url: '/api/auth/delete', headers: { cookie: mine }, payload })).statusCode).toBe(200);
    // Unlike a password change, deletion spares no session, not even the one that asked for it; a
    // socket left open would make this wait until the test times out.
    await expect(Promise.all([here.closed, elsewhere.closed])).resolves.toEqual(['closed', 'closed']);
  });
});
