/*
 * Starts servers whose log goes to memory and reads back what they wrote. One test pins the shape
 * of the debugging lines; the other walks an account through sign-up, sign-in, password change,
 * upload, reset and a socket connection, then searches the whole log for each secret used on the
 * way. Lines are examined only after the server has closed.
 */
import { Writable } from 'node:stream';

import WebSocket from 'ws';

import { buildTestServer, cookieOf, multipart, signupForm, FIXTURES } from '../testing/build';

/**
 * The array is filled as the server logs, so callers can keep the reference and read it at the
 * end. Each chunk is taken as one line, which the JSON parsing in the first test relies on.
 */
function collect() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  return { lines, stream };
}

describe('log lines', () => {
  it('are, when debugging, one short line per API request, and none for the files of the web build', async () => {
    const { lines, stream } = collect();
    const server = await buildTestServer({ logLevel: 'debug' }, { logStream: stream });
    await server.inject({ method: 'GET', url: '/api/cgus/application?lang=fr' });
    await server.inject({ method: 'GET', url: '/img/default.png' });
    await server.inject({ method: 'GET', url: '/favicon.ico' });
    await server.close();
    const messages = lines.map((line) => JSON.parse(line).msg as string);
    // Three requests leave one line, and the pattern has the status straight after the path, so
    // the `?lang=fr` query must not appear.
    expect(messages).toEqual([expect.stringMatching(/^GET \/api\/cgus\/application 200 \d+ ms$/)]);
  });

  it('never carry a password, a cookie, a session id or a reset token', async () => {
    const { lines, stream } = collect();
    // `trace` is the most talkative level, hence the hardest case for keeping secrets out.
    const server = await buildTestServer({ logLevel: 'trace' }, { logStream: stream });
    const password = 'Hunter#2secret';
    const signup = await server.inject({ method: 'POST', url: '/api/auth/signup', ...signupForm({ email: 'logs@example.com', password }) });
    const cookie = cookieOf(signup);
    // Takes the first `name=value` pair of the cookie and cuts the name off, leaving the session
    // value as it is sent.
    const value = cookie.split('; ')[0]!.slice('sessionId='.length);
    await server.inject({ method: 'POST', url: '/api/auth/signin', payload: { email: 'logs@example.com', password } });
    await server.inject({ method: 'POST', url: '/api/auth/signin', payload: { email: 'logs@example.com', password: 'Wrong#guess1' } });
    await server.inject({ method: 'GET', url: '/api/users/me', headers: { cookie } });
    await server.inject({ method: 'POST', url: '/api/users/password', headers: { cookie }, payload: { currentPassword: password, newPassword: 'Next#secret9', verifyPassword: 'Next#secret9' } });
    const pictureForm = multipart([{ name: 'newProfilePicture', filename: 'picture', type: 'image/png', content: FIXTURES.png }]);
    await server.inject({ method: 'POST', url: '/api/users/picture', payload: pictureForm.payload, headers: { ...pictureForm.headers, cookie } });
    await server.inject({ method: 'POST', url: '/api/auth/forgot', payload: { email: 'logs@example.com' } });
    // The reset token exists in clear in the message sent to the user, so it is read from the link
    // in the outbox.
    const token = new URL(/http\S+/.exec(server.app.ctx.outbox.list()[0]!.text)![0]).searchParams.get('token')!;
    await server.inject({ method: 'GET', url: `/api/auth/reset?token=${token}` });
    await server.inject({
      method: 'POST',
      url: '/api/auth/reset',
      payload: new URLSearchParams({ token, password: 'Reset#secret7', confirm: 'Reset#secret7' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    await new Promise<void>((resolve) => {
      // Replacing `http` by `ws` keeps the rest of the address. The session travels in the query
      // string here, where a logged URL would expose it.
      const socket = new WebSocket(`${server.url.replace('http', 'ws')}/socket.io/?EIO=4&transport=websocket&sessionId=${value}`);
      socket.on('message', () => (socket.close(), resolve()));
      // An error also resolves, so a refused connection cannot hang the test; the attempt alone is
      // enough to produce log lines.
      socket.on('error', () => resolve());
    });
    await server.close();

    const log = lines.join('');
    // Guards the checks below, which an empty log would pass without proving anything.
    expect(lines.length).toBeGreaterThan(10);
    // The session value is searched for both as sent and URL-decoded, since a log could hold
    // either form.
    for (const secret of [password, 'Wrong#guess1', 'Next#secret9', 'Reset#secret7', value, decodeURIComponent(value), value.split('.')[0]!.slice(3), token]) {
      expect(log).not.toContain(secret);
    }
    // Even the names must be absent, in any letter case, which rules out logged headers with
    // masked values.
    expect(log).not.toMatch(/sessionId|cookie/i);
  });
});
