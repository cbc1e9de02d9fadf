/*
 * Sends requests the way a browser would on behalf of pages of other sites, and checks that they
 * are refused without effect, while the server's own origin and the configured one pass. The
 * second group looks at the headers and content of pages and pictures. One account, signed up
 * before the tests, is shared by them all, so a request that slipped through would show in its
 * record.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildTestServer, FIXTURES, multipart, signUp, type TestServer } from '../testing/build';

let server: TestServer;
let cookie: string;
beforeAll(async () => {
  server = await buildTestServer({ allowedOrigins: ['https://partner.example'] });
  ({ cookie } = await signUp(server, { email: 'victim@example.com', password: 'secret1' }));
});
afterAll(() => server.close());

const EVIL = 'https://evil.example';

describe('requests from another site', () => {
  it('cannot sign a visitor in with a form post', async () => {
    // A plain HTML form can post this content type across sites without a CORS preflight, so the
    // server itself has to turn it down. The missing `set-cookie` shows that the right password
    // opened no session.
    const response = await server.inject({
      method: 'POST',
      url: '/api/auth/signin',
      payload: new URLSearchParams({ email: 'victim@example.com', password: 'secret1' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(response.statusCode).toBe(415);
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  it.each([
    ['a sign-in', { method: 'POST', url: '/api/auth/signin', payload: { email: 'victim@example.com', password: 'secret1' } }],
    ['a profile change', { method: 'PUT', url: '/api/users', payload: { firstName: 'Hacked' } }],
    ['an account deletion', { method: 'DELETE', url: '/api/auth/delete', payload: { email: 'victim@example.com' } }],
  ] as const)('refuse %s sent by a page of another site, and change nothing', async (_case, call) => {
    // The session cookie is valid here, so the 403 comes from the `origin` header and not from a
    // missing sign-in.
    const response = await server.inject({ ...call, headers: { cookie, origin: EVIL } });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ success: false, message: { en: expect.any(String) } });
    // Covers all three cases: after a deletion there would be no record, and after a profile
    // change another first name.
    expect((await server.app.ctx.users.findByEmail('victim@example.com'))?.firstName).toBe('Inès');
  });

  it('refuse a multipart upload sent by a page of another site', async () => {
    const form = multipart([{ name: 'newProfilePicture', filename: 'p.png', type: 'image/png', content: FIXTURES.png }]);
    const response = await server.inject({ method: 'POST', url: '/api/users/picture', payload: form.payload, headers: { ...form.headers, cookie, origin: EVIL } });
    expect(response.statusCode).toBe(403);
  });

  // The origins are functions because this table is built before `beforeAll` has run, when
  // `server` is still undefined.
  it.each([
    ['the server itself', () => server.url],
    ['the allowed origins setting', () => 'https://partner.example'],
  ])('accept changes from %s', async (_case, origin) => {
    const response = await server.inject({ method: 'PUT', url: '/api/users', payload: { lastName: 'Laurent' }, headers: { cookie, origin: origin() } });
    expect(response.statusCode).toBe(200);
  });
});

describe('pages and pictures', () => {
  it('send a content policy that keeps the pages out of frames, and HSTS under https', async () => {
    const dataDir = fs.mkdtempSync(path.join(path.dirname(server.dataDir), 'zelvani-web-'));
    fs.writeFileSync(path.join(dataDir, 'index.html'), '<!doctype html><title>app</title>');
    // A second server is needed: the HSTS header is expected with an https `publicUrl`, and the
    // pages come from the temporary `webDir`.
    const site = await buildTestServer({ webDir: dataDir, publicUrl: 'https://zelvani.example' });
    for (const url of ['/', '/api/auth/google', '/api/auth/reset?token=unknown']) {
      const response = await site.inject({ method: 'GET', url });
      expect(response.headers['content-type']).toContain('text/html');
      expect(response.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
      expect(response.headers['strict-transport-security']).toMatch(/max-age=\d+/);
    }
    const app = await site.inject({ method: 'GET', url: '/Login' });
    // The pattern wants `;` or the end right after `'self'`, so a policy that also listed
    // `'unsafe-inline'` would fail.
    expect(app.headers['content-security-policy']).toMatch(/script-src 'self'(;|$)/);

    const picture = await site.inject({ method: 'GET', url: '/img/default.png' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // The first eight bytes of a PNG are its fixed signature, which shows that the body is an
    // image whatever its header says.
    expect(picture.rawPayload.subarray(0, 8).equals(FIXTURES.png.subarray(0, 8))).toBe(true);
    // A missing picture has to answer a JSON 404, not the HTML page of the app.
    for (const missing of ['/img/missing.png', '/avatar.jpg']) {
      const response = await site.inject({ method: 'GET', url: missing });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ success: false });
    }
    await site.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('give an account without a picture of its own an address that answers an image', async () => {
    // The address is taken from the sign-in reply and fetched as given, so the test follows the
    // same path as a client.
    const record = (await server.inject({ method: 'POST', url: '/api/auth/signin', payload: { email: 'victim@example.com', password: 'secret1' } })).json().user;
    const response = await server.inject({ method: 'GET', url: record.profileImageURL });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
  });
});
