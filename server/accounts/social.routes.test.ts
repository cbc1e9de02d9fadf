import { buildTestServer, type TestServer } from '../testing/build';

/** What the app does with a link: the text after "user=" up to "#", full-URI decoded, then parsed. */
const appReads = (link: string) => JSON.parse(decodeURI(link.slice(link.indexOf('user=') + 5).split('#')[0]!));

const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

describe('stand-in sign-in pages', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The origin of a zelvani: address never equals that of the server's public address, so
    // sign-ins here end with a session in the link and not with a browser cookie.
    server = await buildTestServer({ appLink: 'zelvani://signin' });
  });
  afterAll(() => server.close());

  const submit = (provider: string, fields: Record<string, string>) =>
    server.inject({ method: 'POST', url: `/api/auth/${provider}`, ...form(fields) });

  it.each(['facebook', 'google'])('serves a %s page with a name and e-mail form', async (provider) => {
    const response = await server.inject({ method: 'GET', url: `/api/auth/${provider}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain(`action="/api/auth/${provider}"`);
    // [\s\S]* also crosses line breaks, so this checks that the name field comes before the e-mail
    // field wherever they stand in the page.
    expect(response.body).toMatch(/name="name"[\s\S]*name="email"/);
  });

  it('sends the user back to the app with a record the app decodes, holding a working session', async () => {
    // The two blanks in the name must collapse to one before it is split into first and last name,
    // and the capital Z of the address must come back in lower case.
    const response = await submit('google', { name: 'Zoé  D’Arc-Müller', email: 'Zoe+fly@example.com' });
    expect(response.statusCode).toBe(302);
    const link = response.headers.location as string;
    expect(link.startsWith('zelvani://signin?user=')).toBe(true);
    const record = appReads(link);
    expect(record).toMatchObject({
      _id: expect.stringMatching(/^[a-f0-9]{24}$/),
      email: 'zoe+fly@example.com',
      firstName: 'Zoé',
      lastName: 'D’Arc-Müller',
      provider: 'google',
      profileImageURL: expect.stringContaining('default'),
      phone: {},
      country: {},
      cookie: { sessionId: expect.stringMatching(/^s%3A/) },
    });
    // The session id goes into the header exactly as the link gave it, still starting with "s%3A":
    // the app does no further decoding before using it as a cookie.
    const me = await server.inject({ method: 'GET', url: '/api/users/me', headers: { cookie: `sessionId=${record.cookie.sessionId}` } });
    expect(me.json().user._id).toBe(record._id);
    // The phone keeps the session from the link; the browser that opened the page is given none.
    expect(response.headers['set-cookie']).toBeUndefined();

    // The same address in lower case must find the account made above, so a second visit gives the
    // same _id and not a new account.
    const again = appReads((await submit('google', { name: 'Zoé', email: 'zoe+fly@example.com' })).headers.location as string);
    expect(again._id).toBe(record._id);
  });

  it("hands the phone a session that ends within minutes unless the app uses it, then lasts like any other", async () => {
    const sessionOf = async (email: string) => {
      const link = (await submit('google', { name: 'Link User', email })).headers.location as string;
      const { sessionId } = appReads(link).cookie;
      // Takes the bare session id out of the cookie value: "s%3Aid.sig" decodes to "s:id.sig",
      // slice(2) leaves "id.sig", and the part before the dot is "id".
      return { cookie: `sessionId=${sessionId}`, session: await server.app.ctx.sessions.find(decodeURIComponent(sessionId).slice(2).split('.')[0]!) };
    };
    const unused = await sessionOf('unused@example.com');
    // Date.now() is read after the session was made, so an expiry set five minutes ahead at that
    // moment stays within this bound.
    expect(unused.session!.expiresAt).toBeLessThanOrEqual(Date.now() + 5 * 60_000);
    const used = await sessionOf('used@example.com');
    expect((await server.inject({ method: 'PUT', url: '/api/users', headers: { cookie: used.cookie }, payload: { oneSignalPlayerId: 'p' } })).statusCode).toBe(200);
    // The session is read again from the store, since the object in used was fetched before the
    // request that extends it.
    const after = (await server.app.ctx.sessions.find(used.session!.id))!;
    // More than a day ahead is far beyond the five minutes a link session starts with, so it can
    // pass only if the request extended the session.
    expect(after.expiresAt).toBeGreaterThan(Date.now() + 24 * 60 * 60_000);
  });

  it('refuses a name or an address with invisible characters', async () => {
    // U+200B is a zero-width space and U+202E a right-to-left override; one case puts its
    // character in the name, the other in the address, so each field is tested alone.
    for (const fields of [{ name: 'Zo\u200Be', email: 'zoe@example.com' }, { name: 'Zoe', email: 'zo\u202Ee@example.com' }]) {
      const response = await submit('facebook', fields);
      expect(response.statusCode).toBe(400);
      expect(response.headers.location).toBeUndefined();
    }
  });

  it('does not hand out a session for an address that belongs to another kind of account', async () => {
    // Makes the address a Facebook account first, so the Google attempt below meets an existing
    // user with another provider.
    await submit('facebook', { name: 'Face Book', email: 'taken@example.com' });
    const response = await submit('google', { name: 'Some One', email: 'taken@example.com' });
    expect(response.statusCode).toBe(409);
    expect(response.headers['set-cookie']).toBeUndefined();
    expect(response.headers.location).toBeUndefined();
  });

  // The missing address is refused by the route's body schema before its handler runs; the
  // malformed one gets through the schema and is refused by the handler's own address check.
  it.each([
    ['no name', { name: ' ', email: 'a@example.com' }],
    ['a malformed address', { name: 'A', email: 'not-an-address' }],
    ['no address', { name: 'A' }],
  ])('answers %s with the form again and no session', async (_case, fields) => {
    const response = await submit('facebook', fields as Record<string, string>);
    expect(response.statusCode).toBe(400);
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  it('escapes what the user typed when it shows the form again', async () => {
    // The malformed address is what brings the form back, with the typed name filled in.
    const response = await submit('facebook', { name: '<script>alert(1)</script>', email: 'bad' });
    expect(response.body).not.toContain('<script>alert(1)</script>');
    // The check above would also pass if the name were dropped; this one shows that it is there in
    // escaped form.
    expect(response.body).toContain('&lt;script&gt;');
  });

  it('answers an unknown provider with a JSON failure', async () => {
    // The provider is checked by the route's schema, so this fails before the handler and gets a
    // JSON answer, not one of the HTML pages.
    const response = await server.inject({ method: 'GET', url: '/api/auth/twitter' });
    expect(response.statusCode).toBe(400);
    expect(response.json().success).toBe(false);
  });
});

describe('a sign-in link with several instances', () => {
  it('becomes an ordinary session when its first use reaches another instance than the one that made it', async () => {
    const maker = await buildTestServer({ appLink: 'zelvani://signin' });
    // Sharing the first server's data folder is what lets this instance find a session it did not
    // make.
    const other = await buildTestServer({ dataDir: maker.dataDir, appLink: 'zelvani://signin' });
    const link = (await maker.inject({ method: 'POST', url: '/api/auth/google', ...form({ name: 'Noah', email: 'noah@example.com' }) })).headers.location as string;
    const { sessionId } = appReads(link).cookie;
    const me = await other.inject({ method: 'PUT', url: '/api/users', headers: { cookie: `sessionId=${sessionId}` }, payload: { oneSignalPlayerId: 'p' } });
    // Read through the instance that made the session, so the later expiry must have reached it
    // from the other one.
    const session = await maker.app.ctx.sessions.find(decodeURIComponent(sessionId).slice(2).split('.')[0]!);
    // The second instance shares the first one's data folder, which the first removes when it closes.
    await other.app.close();
    await maker.close();
    // Both results are fetched before the servers close, so a failed expectation here leaves
    // neither of them running.
    expect(me.statusCode).toBe(200);
    expect(session!.expiresAt).toBeGreaterThan(Date.now() + 24 * 60 * 60_000);
  });
});

describe('social sign-in from the web app', () => {
  it('signs the browser in by its cookie and sends it back with no session in the address', async () => {
    // No app link is given, so the sign-in returns to the public address, which has the server's
    // own origin and therefore takes the cookie path.
    const server = await buildTestServer();
    const response = await server.inject({ method: 'POST', url: '/api/auth/google', ...form({ name: 'Web User', email: 'web@example.com' }) });
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe(server.app.ctx.publicUrl());
    const cookie = String(response.headers['set-cookie']);
    expect(cookie).toMatch(/^sessionId=s%3A/);
    // A request's Cookie header carries only the name and value, so the attributes after the first
    // ";" are cut off.
    const me = await server.inject({ method: 'GET', url: '/api/users/me', headers: { cookie: cookie.split(';')[0]! } });
    expect(me.json().user.email).toBe('web@example.com');
    await server.close();
  });
});

describe('social sign-in with real providers or in production', () => {
  it('is not offered by name and address in production when no provider is configured', async () => {
    const server = await buildTestServer({ mode: 'production' });
    expect((await server.inject({ method: 'GET', url: '/api/auth/facebook' })).statusCode).toBe(404);
    const post = await server.inject({ method: 'POST', url: '/api/auth/facebook', ...form({ name: 'A', email: 'a@example.com' }) });
    expect(post.statusCode).toBe(404);
    // The 404 alone would not show that the refused form left no account behind.
    expect(await server.app.ctx.users.findByEmail('a@example.com')).toBeNull();
    await server.close();
  });

  it('sends the browser to a configured provider with a state it checks on the way back', async () => {
    // The https public address matters twice: the redirect_uri is built from it, and it makes the
    // state cookie Secure.
    const server = await buildTestServer({ google: { clientId: 'client-1', clientSecret: 'shh' }, publicUrl: 'https://zelvani.example' });
    const response = await server.inject({ method: 'GET', url: '/api/auth/google' });
    expect(response.statusCode).toBe(302);
    const target = new URL(response.headers.location as string);
    expect(target.origin).toBe('https://accounts.google.com');
    expect(target.searchParams.get('client_id')).toBe('client-1');
    expect(target.searchParams.get('redirect_uri')).toBe('https://zelvani.example/api/auth/google/callback');
    const state = target.searchParams.get('state')!;
    expect(response.headers['set-cookie']).toContain(`oauthState=${state}`);
    expect(response.headers['set-cookie']).toMatch(/; Secure/);

    // The code is present and the cookie is right, so only the extra "x" in the state can cause
    // the refusal. It comes before the code exchange, so the test needs no answer from Google.
    const forged = await server.inject({
      method: 'GET',
      url: `/api/auth/google/callback?code=abc&state=${state}x`,
      headers: { cookie: `oauthState=${state}` },
    });
    expect(forged.statusCode).toBe(400);
    expect(forged.headers.location).toBeUndefined();
    expect((await server.inject({ method: 'POST', url: '/api/auth/google', ...form({ name: 'A', email: 'a@example.com' }) })).statusCode).toBe(404);
    await server.close();
  });
});
