/*
 * Exercises the account routes through injected requests, checking the reply and often the stored
 * account behind it. Most of the work happens on one account signed up in beforeAll, and its
 * changes pile up from test to test, so the order matters: the confirmation test, for instance,
 * needs the password set by the test before it. Refusal tests compare with a snapshot taken at
 * their own start instead of fixed values. The size limit and the social account get a server or
 * an account of their own.
 */
import { signSessionId } from '../sessions/sessionCookie';
import { buildTestServer, FIXTURES, multipart, signUp, type TestServer } from '../testing/build';

let server: TestServer;
let cookie: string;
let user: Record<string, unknown>;
beforeAll(async () => {
  server = await buildTestServer();
  ({ cookie, user } = await signUp(server, { email: 'profile@example.com', password: 'secret1' }));
});
afterAll(() => server.close());

/**
 * The default header is evaluated at each call, so it picks up the cookie that beforeAll assigns
 * later.
 */
const put = (payload: unknown, header = cookie) => server.inject({ method: 'PUT', url: '/api/users', headers: { cookie: header }, payload });
/**
 * Reads the store directly, past the reply. The lookup by address keeps working because
 * ProfileChanges has no email member, so no profile update can move the account.
 */
const stored = async () => (await server.app.ctx.users.findByEmail('profile@example.com'))!;

describe('profile update', () => {
  // The three escapes are a zero-width space, a right-to-left override and a NUL, each placed
  // inside an otherwise ordinary name.
  it.each([['firstName', 'Zo\u200Be'], ['lastName', 'Evil\u202Etxt'], ['firstName', 'A\u0000B']])(
    'refuses a %s holding an invisible or control character and changes nothing',
    async (field, value) => {
      const before = await stored();
      const response = await put({ [field]: value });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ success: false, message: { en: expect.any(String), fr: expect.any(String) } });
      expect(await stored()).toEqual(before);
    },
  );

  it('takes the profile fields the app edits and answers the updated record', async () => {
    // The sign-up record goes back whole with the edits on top, so members the user cannot edit
    // must not cause a refusal.
    const response = await put({
      ...user,
      firstName: 'Inès-Marie',
      lastName: 'Laurent',
      phone: { number: '612345678', country: 'fr', code: '33' },
      gender: 'female',
      lang: 'en',
      country: { name: 'BELGIQUE', code: 'be' },
      birthday: '1990-05-02T08:00:00.000Z',
      address: '12 rue de la Paix, Paris',
      oneSignalPlayerId: 'push-9',
    });
    expect(response.statusCode).toBe(200);
    // The country codes were sent as 'fr' and 'be' and must come back in upper case.
    expect(response.json().user).toMatchObject({
      firstName: 'Inès-Marie',
      phone: { number: '612345678', country: 'FR', code: '33' },
      gender: 'female',
      lang: 'en',
      country: { name: 'BELGIQUE', code: 'BE' },
      birthday: '1990-05-02T08:00:00.000Z',
      address: '12 rue de la Paix, Paris',
    });
    // toUserRecord leaves the push id out of the reply, so only the store can show that it was
    // saved.
    expect((await stored()).oneSignalPlayerId).toBe('push-9');
  });

  it('ignores the id, address, provider, session and every other field', async () => {
    const before = await stored();
    const response = await put({
      _id: 'aaaaaaaaaaaaaaaaaaaaaaaa',
      email: 'attacker@example.com',
      provider: 'google',
      profileImageURL: '/api/files/bbbbbbbbbbbbbbbbbbbbbbbb/view',
      cookie: { sessionId: 'x' },
      passwordHash: 'scrypt$1$1$1$AA==$AA==',
      password_hash: 'x',
      lastName: 'Moreau',
    });
    expect(response.statusCode).toBe(200);
    const after = await stored();
    // Comparing the whole user shows that lastName alone moved. The new updated_at does not
    // disturb this, because fromRow does not carry the timestamps into User.
    expect(after).toEqual({ ...before, lastName: 'Moreau' });
    expect(response.json().user).toMatchObject({ _id: before.id, email: 'profile@example.com', provider: 'local', lastName: 'Moreau' });
  });

  it('changes nothing for absent or null members (the push-id-only update of a sign-in link)', async () => {
    const before = await stored();
    // The account already has a gender and a phone from the earlier update, so a null that erased
    // them would show in the comparison below.
    expect((await put({ oneSignalPlayerId: 'push-10', gender: null, phone: null })).statusCode).toBe(200);
    expect(await stored()).toEqual({ ...before, oneSignalPlayerId: 'push-10' });
  });

  // Each payload breaks one rule by itself; 'FRA', for example, is one letter longer than the
  // codes accepted above.
  it.each([
    ['a first name that is a record', { firstName: { $set: 'x' } }],
    ['a last name of 200 characters', { lastName: 'a'.repeat(200) }],
    ['a birthday that is no date', { birthday: 'yesterday' }],
    ['a country code of three letters', { country: { code: 'FRA' } }],
    ['an address of 1000 characters', { address: 'a'.repeat(1000) }],
    ['a list instead of a record', [1, 2]],
  ])('refuses %s with a 400 and keeps the profile', async (_case, payload) => {
    const before = await stored();
    const response = await put(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, message: { en: expect.any(String) } });
    expect(await stored()).toEqual(before);
  });

  // A blank name counts as absent, neither an error nor a new value. By now the stored names are
  // 'Inès-Marie' and 'Moreau', and both must survive a 200.
  it.each([
    ['an empty last name (a social account without one sends its record back)', { lastName: '', oneSignalPlayerId: 'push-11' }],
    ['an empty first name', { firstName: '', oneSignalPlayerId: 'push-11' }],
    ['names of blanks only', { firstName: '  ', lastName: ' ', oneSignalPlayerId: 'push-11' }],
  ])('takes %s and keeps the names', async (_case, payload) => {
    const before = await stored();
    const response = await put(payload);
    expect(response.statusCode).toBe(200);
    expect(await stored()).toEqual({ ...before, oneSignalPlayerId: 'push-11' });
  });

  it.each([
    ['a valid body', { firstName: 'Nobody' }],
    ['a body that would be refused', { firstName: { $set: 'x' } }],
  ])('needs a session before it reads %s', async (_case, payload) => {
    // 'null' is sent as the cookie header and holds no sessionId pair. For the second body, a 401
    // instead of a 400 proves that the session check runs before validation.
    const response = await put(payload, 'null');
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ success: false, message: { en: 'You must be signed in' } });
  });
});

describe('profile picture', () => {
  // The part name is a parameter so that a test can send a good picture under a name the route
  // does not take.
  const upload = (content: Buffer, type: string, name = 'newProfilePicture') => {
    const form = multipart([{ name, filename: 'picture', type, content }]);
    return server.inject({ method: 'POST', url: '/api/users/picture', payload: form.payload, headers: { ...form.headers, cookie } });
  };

  it('answers the updated user record itself and drops the picture it replaces', async () => {
    const first = await upload(FIXTURES.png, 'image/png');
    expect(first.statusCode).toBe(200);
    // The picture route answers the bare record, without the user wrapper that the PUT reply has.
    expect(first.json()).toMatchObject({ email: 'profile@example.com', profileImageURL: expect.stringMatching(/^\/api\/files\/[a-f0-9]{24}\/view$/) });
    // Splitting '/api/files/<id>/view' on slashes gives '', 'api', 'files', the id and 'view', so
    // the id is at index 3.
    const firstId = first.json().profileImageURL.split('/')[3];
    const second = await upload(FIXTURES.jpeg, 'image/jpeg');
    expect(second.json().profileImageURL).not.toBe(first.json().profileImageURL);
    expect(await server.app.ctx.files.findById(firstId)).toBeNull();
  });

  // The web page declared as image/png shows that the declared type alone does not get a file
  // accepted; the last case sends a valid picture and differs only in its part name.
  it.each([
    ['a video', FIXTURES.mp4, 'video/mp4', 'newProfilePicture'],
    ['a web page declared as an image', FIXTURES.html, 'image/png', 'newProfilePicture'],
    ['a part under another name', FIXTURES.png, 'image/png', 'picture'],
  ])('refuses %s and keeps the current picture', async (_case, content, type, name) => {
    // The test before left a picture in place, so keeping it can be told apart from never having
    // had one.
    const before = (await stored()).pictureFileId;
    const response = await upload(content, type, name);
    // Any 4xx will do: the test asks for a refusal of the request, not a server failure, without
    // fixing the code.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json().success).toBe(false);
    expect((await stored()).pictureFileId).toBe(before);
  });

  it('refuses a picture over the size limit', async () => {
    // A separate server carries the 1024-byte limit, leaving the shared one able to take the
    // fixtures.
    const small = await buildTestServer({ maxPictureBytes: 1024 });
    const { cookie: smallCookie } = await signUp(small, { email: 'big@example.com' });
    // The 4096 padding bytes exceed the limit whatever the fixture's own size, and the content
    // still starts as a real PNG, so size is what gets it refused.
    const form = multipart([{ name: 'newProfilePicture', filename: 'picture', type: 'image/png', content: Buffer.concat([FIXTURES.png, Buffer.alloc(4096)]) }]);
    const response = await small.inject({ method: 'POST', url: '/api/users/picture', payload: form.payload, headers: { ...form.headers, cookie: smallCookie } });
    expect(response.statusCode).toBe(413);
    // The limit in the message comes from the setting: 1024 bytes reads as 1 KB, or 1 Ko in
    // French.
    expect(response.json()).toEqual({ success: false, message: { en: 'This file is too large: 1 KB at most', fr: 'Ce fichier est trop volumineux : 1 Ko au plus' } });
    expect((await small.app.ctx.users.findByEmail('big@example.com'))!.pictureFileId).toBeNull();
    await small.close();
  });
});

describe('password change', () => {
  // The confirmation repeats the new password unless a test passes another, so other refusals are
  // not hidden by a mismatch.
  const change = (currentPassword: string, newPassword: string, verifyPassword = newPassword, header = cookie) =>
    server.inject({ method: 'POST', url: '/api/users/password', headers: { cookie: header }, payload: { currentPassword, newPassword, verifyPassword } });

  const PHRASES = ['lowercase letter', 'uppercase letter', 'special character'];
  it.each([
    ['abcdefgh', ['uppercase letter', 'special character']],
    ['Abcdefgh', ['special character']],
    ['ABCDEF#1', ['lowercase letter']],
    ['12345678', PHRASES],
  ])('refuses the new password %s, naming exactly what it lacks', async (password, lacking) => {
    // The current password must be right here, since the route checks it before it looks at the
    // new one.
    const response = await change('secret1', password);
    expect(response.statusCode).toBe(400);
    const { success, message } = response.json();
    expect(success).toBe(false);
    // filter keeps the order of PHRASES, so each expected list must follow that order too. For
    // 'abcdefgh' it leaves the uppercase and special character phrases.
    expect(PHRASES.filter((phrase) => message.en.includes(phrase))).toEqual(lacking);
    expect(message.fr).toEqual(expect.any(String));
  });

  it('refuses a wrong current password with "Current password is incorrect"', async () => {
    const response = await change('not-mine', 'Good#pass1');
    expect(response.json()).toEqual({ success: false, message: { en: 'Current password is incorrect', fr: expect.any(String) } });
  });

  it('changes the password, keeps this session and ends the others', async () => {
    // Signing in again opens a second session for the same account, and its Set-Cookie value is
    // sent back as the cookie header below.
    const other = (await server.inject({ method: 'POST', url: '/api/auth/signin', payload: { email: 'profile@example.com', password: 'secret1' } })).headers['set-cookie'] as string;
    const response = await change('secret1', 'Good#pass1');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ success: true });
    const me = (header: string) => server.inject({ method: 'GET', url: '/api/users/me', headers: { cookie: header } });
    expect((await me(cookie)).statusCode).toBe(200);
    expect((await me(other)).statusCode).toBe(401);
    const signin = (password: string) => server.inject({ method: 'POST', url: '/api/auth/signin', payload: { email: 'profile@example.com', password } });
    expect((await signin('Good#pass1')).statusCode).toBe(200);
    // From here on the account's password is 'Good#pass1'.
    expect((await signin('secret1')).statusCode).toBe(401);
  });

  it('refuses a confirmation that differs, and a missing field, changing nothing', async () => {
    const before = (await stored()).passwordHash;
    expect((await change('Good#pass1', 'Other#pass1', 'Other#pass2')).statusCode).toBe(400);
    // Sent without the change helper, which would fill in verifyPassword by default.
    const missing = await server.inject({ method: 'POST', url: '/api/users/password', headers: { cookie }, payload: { currentPassword: 'Good#pass1', newPassword: 'Other#pass1' } });
    expect(missing.statusCode).toBe(400);
    expect((await stored()).passwordHash).toBe(before);
  });

  it('has no password to change for a social account', async () => {
    // Created directly in the store, as an account with no password hash, so no provider has to
    // take part.
    const social = await server.app.ctx.users.create({ email: 'fb@example.com', passwordHash: null, provider: 'facebook', firstName: 'F', lastName: 'B', lang: 'en', termsAccepted: true });
    const session = await server.app.ctx.sessions.create(social.id, Date.now() + 60_000);
    // Builds by hand the cookie a sign-in would have set: the session id signed with the server's
    // own secret, then URL-encoded.
    const header = `sessionId=${encodeURIComponent(signSessionId(session.id, server.app.ctx.signingSecret))}`;
    // The new password meets the rules and is confirmed, which leaves the missing password as the
    // reason for the refusal.
    const response = await change('anything', 'Good#pass1', 'Good#pass1', header);
    expect(response.statusCode).toBe(400);
    expect(response.json().message.en).toContain('no password');
    expect((await server.app.ctx.users.findById(social.id))!.passwordHash).toBeNull();
  });
});
