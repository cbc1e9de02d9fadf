import WebSocket from 'ws';

import { buildTestServer, signUp, type TestServer } from '../testing/build';

let server: TestServer;
let cookie: string;
let value: string;
beforeAll(async () => {
  server = await buildTestServer();
  ({ cookie } = await signUp(server, { email: 'socket@example.com' }));
  value = cookie.split('; ')[0].slice('sessionId='.length);
});
afterAll(() => server.close());

/** Opens a Socket.IO connection by its wire protocol and tells whether the namespace let it in. */
function handshake(sessionId: string | null, headers: Record<string, string> = {}): Promise<'connected' | 'refused'> {
  const query = new URLSearchParams({ EIO: '4', transport: 'websocket' });
  if (sessionId !== null) query.set('sessionId', sessionId);
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/socket.io/?${query}`, { headers });
  return new Promise((resolve, reject) => {
    socket.on('message', (data) => {
      const text = data.toString();
      if (text.startsWith('0')) socket.send('40');
      else if (text.startsWith('40')) resolve('connected');
      else if (text.startsWith('44')) resolve('refused');
      else return;
      if (!text.startsWith('0')) socket.close();
    });
    socket.on('error', reject);
  });
}

describe('the realtime handshake', () => {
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

  it.each([
    ['no session at all', () => null, false],
    ['the text "null"', () => 'null', false],
    ['a forged signature', () => `${value.slice(0, -3)}abc`, false],
    ['an id without its signature', () => value.split('.')[0], false],
    ['a forged query beside a valid cookie', () => 's%3Aforged.sig', true],
  ])('refuses %s', async (_case, sessionId, withCookie) => {
    await expect(handshake(sessionId(), withCookie ? { cookie } : {})).resolves.toBe('refused');
  });

  it('refuses a session that has ended', async () => {
    const ended = await signUp(server, { email: 'gone@example.com' });
    await server.inject({ method: 'POST', url: '/api/auth/signout', headers: { cookie: ended.cookie } });
    await expect(handshake(ended.cookie.split('; ')[0].slice('sessionId='.length))).resolves.toBe('refused');
  });
});
