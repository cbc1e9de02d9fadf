/*
 * Drives the account routes over HTTP calls injected into one test server: sign-up, sign-in, the
 * session cookie, password reset and account deletion. The server is built once and closed at the
 * end, so accounts, sessions and mails pile up from test to test; that is why tests use addresses
 * of their own and compare counts with an earlier count instead of zero. Many tests check a reply
 * and then look behind it, in the stores, in the data folder or through a further request with the
 * same cookie, to see that a refusal changed nothing or that a removal was complete.
 */
import fs from 'node:fs';
import path from 'node:path';

import { sessionIdFromCookieHeader } from '../sessions/sessionCookie';
import { buildTestServer, cookieOf, FIXTURES, signUp, signupForm, type TestServer } from '../testing/build';
import { storedText } from '../testing/database';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

/**
 * Looks up the server at call time, because beforeAll assigns it only after this line has run.
 */
const inject: TestServer['inject'] = (call) => server.inject(call);
const signin = (email: string, password: string) =>
  inject({ method: 'POST', url: '/api/auth/signin', payload: { email, password, oneSignalPlayerId: 'push-2' } });
/**
 * Without an argument the header is left out altogether, which is a different request from one
 * with an empty cookie header.
 */
const me = (cookie?: string) => inject({ method: 'GET', url: '/api/users/me', headers: cookie === undefined ? {} : { cookie } });

/**
 * "s%3A" is the percent-encoded "s:"; the session id and its signature follow, joined by a dot.
 * The pattern is anchored at both ends, so an added, dropped or reordered attribute fails the
 * tests that use it.
 */
const SET_COOKIE = /^sessionId=s%3A[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+; Path=\/; Expires=[^;]+ GMT; HttpOnly; SameSite=Lax$/;

describe('sign-up', () => {
  it('creates the account, opens a session and answers the user record', async () => {
    const response = await inject({ method: 'POST', url: '/api/auth/signup', ...signupForm({ email: 'Camille@Example.com' }) });
    expect(response.statusCode).toBe(200);
    expect(cookieOf(response)).toMatch(SET_COOKIE);
    const { user } = response.json();
    // toEqual fails on any extra member that has a value, so this also shows that nothing such as
    // a password slips into the reply.
    expect(user).toEqual({
      _id: expect.stringMatching(/^[a-f0-9]{24}$/),
      email: 'camille@example.com',
      firstName: 'Inès',
      lastName: 'Laurent',
      profileImageURL: expect.stringContaining('default'),
      provider: 'local',
      phone: {},
      country: { code: 'FR', name: 'France' },
      lang: 'fr',
    });
    // The cookie just received must already open the new account, not merely look right.
    expect((await me(cookieOf(response))).json().user._id).toBe(user._id);
  });

  it('keeps a picture sent with the form as the profile picture', async () => {
    const form = signupForm({ email: 'with.picture@example.com' }, { content: FIXTURES.jpeg, type: 'image/jpeg' });
    const response = await inject({ method: 'POST', url: '/api/auth/signup', ...form });
    const { user } = response.json();
    expect(user.profileImageURL).toMatch(/^\/api\/files\/[a-f0-9]{24}\/view$/);
    const picture = await inject({ method: 'GET', url: user.profileImageURL, headers: { cookie: cookieOf(response) } });
    expect(picture.headers['content-type']).toBe('image/jpeg');
    // Compares raw bytes, since decoding an image as text could hide or cause differences.
    expect(picture.rawPayload.equals(FIXTURES.jpeg)).toBe(true);
  });

  it('refuses a second account for the same address, whatever its case, with code 11000', async () => {
    await signUp(server, { email: 'twice@example.com' });
    // The second attempt has its own password, so the sign-in below can show that the refused
    // request did not replace the first account's password.
    const response = await inject({ method: 'POST', url: '/api/auth/signup', ...signupForm({ email: 'TWICE@Example.com', password: 'other-one' }) });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, code: 11000, message: { en: expect.any(String), fr: expect.any(String) } });
    expect(response.headers['set-cookie']).toBeUndefined();
    expect((await signin('twice@example.com', 'other-one')).statusCode).toBe(401);
  });

  it.each([
    ['a 5-character password', signupForm({ email: 'bad1@example.com', password: '12345' })],
    ['a malformed address', signupForm({ email: 'bad2@example' })],
    ['a blank first name', signupForm({ email: 'bad3@example.com', firstName: '  ' })],
    ['no last name', signupForm({ email: 'bad4@example.com', lastName: undefined })],
    ['terms not accepted', signupForm({ email: 'bad5@example.com', accept_cgu: 'false' })],
    ['a country code that is no code', signupForm({ email: 'bad6@example.com', 'country[code]': 'France' })],
    ['a picture that is a web page', signupForm({ email: 'bad7@example.com' }, { content: FIXTURES.html, type: 'image/jpeg' })],
  ])('refuses %s with a JSON failure and creates nothing', async (_case, form) => {
    // Reads the address back out of the encoded form, so each row needs to give only its label and
    // form. Latin-1 maps every byte to one character, so picture bytes in the payload cannot upset
    // the decoding.
    const email = /name="email"\r\n\r\n([^\r]*)/.exec(form.payload.toString('latin1'))![1]!;
    const response = await inject({ method: 'POST', url: '/api/auth/signup', ...form });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toMatchObject({ success: false, message: expect.anything() });
    expect(response.headers['set-cookie']).toBeUndefined();
    expect(await server.app.ctx.users.findByEmail(email)).toBeNull();
  });

  it.each([
    ['a NUL in the address', { email: 'nul\u0000@example.com' }],
    ['a zero-width space in the address', { email: 'zero\u200Bwidth@example.com' }],
    ['markup as the address', { email: '<svg/onload=alert(1)>@example.com' }],
    ['a direction override in the first name', { firstName: 'Ana\u202Egnp.exe' }],
    ['a line break in the last name', { lastName: 'Lau\nrent' }],
  ])('refuses %s with a 400 and stores nothing', async (_case, fields) => {
    // Counts all users instead of searching by address: an account stored under an altered form of
    // the address would escape a search but not the count.
    const count = () => server.app.ctx.db.value('SELECT COUNT(*) FROM users');
    const before = await count();
    const response = await inject({ method: 'POST', url: '/api/auth/signup', ...signupForm({ email: 'clean@example.com', ...fields }) });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, message: { en: expect.any(String), fr: expect.any(String) } });
    expect(await count()).toBe(before);
  });

  it('keeps names and addresses in their plain form, so a look-alike address is the same account', async () => {
    // The first two letters of the name are full-width characters, distinct from plain "In" until
    // normalised, and the spaces around it must go as well.
    const { user } = await signUp(server, { email: 'lookalike@example.com', firstName: ' Ｉｎès ' });
    expect(user.firstName).toBe('Inès');
    const fullWidth = await inject({ method: 'POST', url: '/api/auth/signup', ...signupForm({ email: 'ｌｏｏｋａｌｉｋｅ@example.com' }) });
    expect(fullWidth.statusCode).toBe(400);
    expect(fullWidth.json().code).toBe(11000);
    expect((await signin('ＬＯＯＫＡＬＩＫＥ@example.com', 'secret1')).statusCode).toBe(200);
  });

  it('refuses a JSON body and a file under another part name', async () => {
    const json = await inject({ method: 'POST', url: '/api/auth/signup', payload: { email: 'json@example.com', password: 'secret1' } });
    expect(json.statusCode).toBe(400);
    expect(json.json().success).toBe(false);
    const form = signupForm({ email: 'wrongpart@example.com' });
    // Turns the push id's text field into a file part named "x" and leaves the rest of the form as
    // it was. Decoding and encoding both use Latin-1, so the other bytes come back unchanged.
    const renamed = { ...form, payload: Buffer.from(form.payload.toString('latin1').replace('name="oneSignalPlayerId"', 'name="x"; filename="a.png"'), 'latin1') };
    expect((await inject({ method: 'POST', url: '/api/auth/signup', ...renamed })).statusCode).toBe(400);
    expect(await server.app.ctx.users.findByEmail('wrongpart@example.com')).toBeNull();
  });
});

describe('sign-in', () => {
  // Returns the promise, so the tests of this group wait until the account exists.
  beforeAll(() => signUp(server, { email: 'signin@example.com', password: 'secret1' }));

  it('answers the user, records the push id and sets the session cookie', async () => {
    const response = await signin(' SignIn@example.com', 'secret1');
    expect(response.statusCode).toBe(200);
    expect(response.json().user.email).toBe('signin@example.com');
    expect(cookieOf(response)).toMatch(SET_COOKIE);
    expect((await server.app.ctx.users.findByEmail('signin@example.com'))!.oneSignalPlayerId).toBe('push-2');
  });

  // Both rows expect the very same reply, so it does not tell whether the address or the password
  // was wrong.
  it.each([
    ['a wrong password', 'signin@example.com', 'secret2'],
    ['an unknown address', 'nobody@example.com', 'secret1'],
  ])('refuses %s with "Invalid username or password"', async (_case, email, password) => {
    const response = await signin(email, password);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ success: false, message: expect.stringContaining('Invalid username or password') });
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  it.each([
    ['no password', { email: 'signin@example.com' }],
    ['a record for the address', { email: { $ne: '' }, password: 'secret1' }],
    ['no body', undefined],
  ])('answers %s with a 400 JSON failure', async (_case, payload) => {
    // The cast lets malformed payloads past the type checker, since the point is what the server
    // does with them at run time.
    const response = await inject({ method: 'POST', url: '/api/auth/signin', payload: payload as never });
    expect(response.statusCode).toBe(400);
    expect(response.json().success).toBe(false);
  });
});

describe('the session cookie', () => {
  let stored: string;
  let value: string;
  beforeAll(async () => {
    stored = (await signUp(server, { email: 'cookie@example.com' })).cookie;
    // Keeps what stands between "sessionId=" and the first "; ", still percent-encoded:
    // "sessionId=s%3Aab.cd; Path=/" gives "s%3Aab.cd".
    value = stored.split('; ')[0]!.slice('sessionId='.length);
  });

  // The rows hold functions because the table is built while the tests are being collected, before
  // beforeAll has filled in the cookie; plain strings would capture undefined.
  it.each([
    ['the stored set-cookie text, attributes included', () => stored],
    ['"sessionId=" and the value as the cookie carries it', () => `sessionId=${value}`],
    ['"sessionId=" and the decoded value', () => `sessionId=${decodeURIComponent(value)}`],
    ['a browser cookie jar with other cookies first', () => `theme=dark; sessionId=${value}; lang=fr`],
  ])('is accepted as %s', async (_case, header) => {
    const response = await me(header());
    expect(response.statusCode).toBe(200);
    expect(response.json().user.email).toBe('cookie@example.com');
  });

  // The last row holds an escape that decodeURIComponent throws on; the server must answer 401
  // there too, not fail with a 500.
  it.each([
    ['the text "null"', () => 'null'],
    ['no cookie at all', () => undefined],
    ['a value without its signature', () => `sessionId=${value.split('.')[0]}`],
    ['a value with a changed signature', () => `sessionId=${value.slice(0, -2)}xx`],
    ['an id signed by another key', () => 'sessionId=s%3Aabcdef.UwxqI6L8hUKnOYCQjvnO5I8hJMo0FdyIH0vWKo6vz2A'],
    ['undecodable escapes', () => 'sessionId=s%ZZ'],
  ])('names no session as %s', async (_case, header) => {
    const response = await me(header());
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ success: false });
  });

  it('is sent again, same session, by the current-user reply once the session has aged', async () => {
    const { ctx } = server.app;
    // Brings the session's expiry forward to one day from now, which makes it look aged without
    // waiting.
    await ctx.sessions.extend(sessionIdFromCookieHeader(stored, ctx.signingSecret)!, Date.now() + 24 * 60 * 60 * 1000);
    const response = await me(stored);
    expect(cookieOf(response)).toMatch(SET_COOKIE);
    // Only the name and value are compared, since the renewed cookie may carry a later Expires.
    expect(cookieOf(response).split('; ')[0]).toBe(stored.split('; ')[0]);
  });

  it('stops working once signed out', async () => {
    const { cookie } = await signUp(server, { email: 'signout@example.com' });
    expect((await inject({ method: 'POST', url: '/api/auth/signout', headers: { cookie } })).json()).toEqual({ success: true });
    // The cookie is still correctly signed, so the 401 shows that the session itself ended and not
    // just the browser's copy.
    expect((await me(cookie)).statusCode).toBe(401);
  });
});

describe('password reset', () => {
  const outbox = () => server.app.ctx.outbox.list();
  // Takes the first reset link in the mail's text, up to the next white space.
  const linkIn = (text: string) => /https?:\/\/\S+\/api\/auth\/reset\?token=\S+/.exec(text)![0];
  // The confirmation repeats the password unless a test passes a different one. The body is
  // form-encoded, as an HTML form would send it.
  const submit = (token: string, password: string, confirm = password) =>
    inject({ method: 'POST', url: '/api/auth/reset', payload: new URLSearchParams({ token, password, confirm }).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });

  it('mails a single-use link whose page sets a new password and ends the old sessions', async () => {
    const { cookie } = await signUp(server, { email: 'forgot@example.com', password: 'oldpass' });
    const response = await inject({ method: 'POST', url: '/api/auth/forgot', payload: { email: '  forgot@example.com ' } });
    expect(response.statusCode).toBe(200);
    expect(response.json().success).toBe(true);
    const mail = outbox()[0]!;
    expect(mail.to).toBe('forgot@example.com');
    const link = new URL(linkIn(mail.text));
    const token = link.searchParams.get('token')!;

    // Opening the page must not use up the token, since the same one is submitted below.
    const form = await inject({ method: 'GET', url: `${link.pathname}${link.search}` });
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('name="password"');

    // Two refusals come first, one for a password without digit or symbol and one for a
    // confirmation that differs. The success after them shows that a refused attempt leaves the
    // link usable.
    expect((await submit(token, 'Weakpassword')).statusCode).toBe(400);
    expect((await submit(token, 'New#pass1', 'New#pass2')).statusCode).toBe(400);
    const done = await submit(token, 'New#pass1');
    expect(done.statusCode).toBe(200);
    expect((await signin('forgot@example.com', 'New#pass1')).statusCode).toBe(200);
    expect((await signin('forgot@example.com', 'oldpass')).statusCode).toBe(401);
    expect((await me(cookie)).statusCode).toBe(401);
    // The token has now been used, so both submitting it again and opening its page are refused.
    expect((await submit(token, 'Other#pass1')).statusCode).toBe(400);
    expect((await inject({ method: 'GET', url: `${link.pathname}${link.search}` })).statusCode).toBe(400);
  });

  it('ends every other link of the account once one is used, and every link once the password changes', async () => {
    const { user, cookie } = await signUp(server, { email: 'twolinks@example.com', password: 'Old#pass1' });
    const tokens = server.app.ctx.resetTokens;
    // Creates the tokens directly in the store, each good for a minute, so expiry cannot explain
    // the refusals below.
    const [first, second] = [await tokens.create(user._id as string, Date.now() + 60_000), await tokens.create(user._id as string, Date.now() + 60_000)];
    expect((await submit(first, 'New#pass1')).statusCode).toBe(200);
    expect((await submit(second, 'Other#pass1')).statusCode).toBe(400);

    // The reset changed the password, so the test signs in again for a live session with which to
    // change it once more.
    const fresh = cookieOf(await signin('twolinks@example.com', 'New#pass1'));
    const issued = await tokens.create(user._id as string, Date.now() + 60_000);
    const change = await inject({
      method: 'POST',
      url: '/api/users/password',
      headers: { cookie: fresh },
      payload: { currentPassword: 'New#pass1', newPassword: 'Third#pass1', verifyPassword: 'Third#pass1' },
    });
    expect(change.statusCode).toBe(200);
    expect((await submit(issued, 'Fourth#pass1')).statusCode).toBe(400);
    expect((await signin('twolinks@example.com', 'Third#pass1')).statusCode).toBe(200);
    expect(cookie).not.toBe(fresh);
  });

  it('keeps no usable reset link on disk', async () => {
    await signUp(server, { email: 'disk@example.com' });
    await inject({ method: 'POST', url: '/api/auth/forgot', payload: { email: 'disk@example.com' } });
    const token = new URL(linkIn(outbox()[0]!.text)).searchParams.get('token')!;
    const stored = await storedText(server.dataDir, server.app.ctx.db);
    // Finding the address proves that the dump really covers the stored data; without this check
    // an empty dump would pass the next line.
    expect(stored).toContain('disk@example.com');
    expect(stored).not.toContain(token);
  });

  it('refuses a link whose token has expired', async () => {
    const { user } = await signUp(server, { email: 'expired@example.com' });
    // The expiry lies one millisecond in the past, so the token is out of date from the start and
    // the old password must go on working.
    const token = await server.app.ctx.resetTokens.create(user._id as string, Date.now() - 1);
    expect((await submit(token, 'New#pass1')).statusCode).toBe(400);
    expect((await signin('expired@example.com', 'secret1')).statusCode).toBe(200);
  });

  it('answers an unknown address with a 4xx and the texts the app shows', async () => {
    // Earlier tests have already sent mails, so the check is that the number stays the same, not
    // that it is zero.
    const before = outbox().length;
    const response = await inject({ method: 'POST', url: '/api/auth/forgot', payload: { email: 'unknown@example.com' } });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ success: false, message: { en: 'No account with that email has been found', fr: expect.any(String) } });
    expect(outbox()).toHaveLength(before);
  });

  // Each payload sits in an array of its own because it.each spreads a row into the test's
  // arguments.
  it.each([[{ email: 'not an address' }], [{ email: '' }], [{}]])('answers %j with a 400', async (payload) => {
    const response = await inject({ method: 'POST', url: '/api/auth/forgot', payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().success).toBe(false);
  });
});

describe('account deletion', () => {
  // This account gives the refusal tests below someone else's address to name, and they check that
  // it survives.
  beforeAll(() => signUp(server, { email: 'bystander@example.com' }));

  it('ends the session and removes the account, its sessions and its picture', async () => {
    const form = signupForm({ email: 'leaving@example.com' }, { content: FIXTURES.png, type: 'image/png' });
    const signup = await inject({ method: 'POST', url: '/api/auth/signup', ...form });
    const cookie = cookieOf(signup);
    // A second session of the same account, to show that deletion ends them all and not just the
    // one that asked for it.
    const other = cookieOf(await signin('leaving@example.com', 'secret1'));
    // Splitting "/api/files/<id>/view" at the slashes gives an empty string first, so the id is at
    // index 3.
    const pictureId = signup.json().user.profileImageURL.split('/')[3];

    const response = await inject({
      method: 'DELETE',
      url: '/api/auth/delete',
      headers: { cookie },
      payload: { email: 'leaving@example.com', password: '', oneSignalPlayerId: 'push-1' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: true });
    // An empty value with an expiry in 1970 makes the browser drop its cookie at once.
    expect(cookieOf(response)).toMatch(/^sessionId=;.*Expires=Thu, 01 Jan 1970/);
    expect((await me(cookie)).statusCode).toBe(401);
    expect((await me(other)).statusCode).toBe(401);
    expect((await signin('leaving@example.com', 'secret1')).statusCode).toBe(401);
    // The picture is kept in two places, a record and a file on disk, and both must be gone.
    expect(await server.app.ctx.files.findById(pictureId)).toBeNull();
    expect(fs.existsSync(path.join(server.dataDir, 'files', pictureId))).toBe(false);
  });

  // The body has to name the signed-in account's own address; a valid session alone is not enough.
  // Each row signs up its own account, so the rows do not affect one another.
  it.each([
    ['another account\'s address', 'named1@example.com', { email: 'bystander@example.com', password: '' }],
    ['no address', 'named2@example.com', { password: '' }],
    ['an address that is a record', 'named3@example.com', { email: { $ne: '' }, password: '' }],
  ])('refuses a request that names %s and deletes nobody', async (_case, email, payload) => {
    const { cookie } = await signUp(server, { email });
    const response = await inject({ method: 'DELETE', url: '/api/auth/delete', headers: { cookie }, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, message: { en: expect.any(String) } });
    // The cookie still works, so the refusal left both the account and its session in place.
    expect((await me(cookie)).statusCode).toBe(200);
    expect(await server.app.ctx.users.findByEmail('bystander@example.com')).not.toBeNull();
  });

  it('refuses without a session and deletes nobody', async () => {
    await signUp(server, { email: 'staying@example.com' });
    const response = await inject({ method: 'DELETE', url: '/api/auth/delete', headers: { cookie: 'null' }, payload: { email: 'staying@example.com', password: '' } });
    expect(response.statusCode).toBe(401);
    expect(await server.app.ctx.users.findByEmail('staying@example.com')).not.toBeNull();
  });
});
