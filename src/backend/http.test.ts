/*
 * Sends requests through the app's HTTP variants to a reply server that gives a preset answer and
 * records what it receives. A test sets the answer, makes its request, then checks the outcome of
 * the promise, the request as it arrived, the stored cookie or the calls to session listeners. The
 * server lives for the whole run, while its answer, its record, the key-value store and the
 * cookie-clear counter are reset before each test. An answer stays in force until another is set.
 */
import { failNextKeyValueRead, resetKeyValueStore } from '../platform/testing/keyValueStore';
import { platformCookies } from '../platform/testing/platformCookies';
import { authHttp, authUpload, noAcceptHttp, profileUpload, signOutHttp, standardHttp, startScreenHttp, type Http } from './http';
import { onSessionRefused } from './sessionRefusal';
import { storage } from './storage';
import { startReplyServer, type SeenRequest } from './testing/replyServer';

let server: Awaited<ReturnType<typeof startReplyServer>>;
/**
 * One entry per request received: how many times the platform cookies had been cleared by the time
 * it arrived.
 */
let clearsOnArrival: number[];

beforeAll(async () => {
  // Counting on arrival proves the order: a 1 means the clearing came before the request went out,
  // which a count taken after the reply could not tell. The callback reads the variable at each
  // call, so it follows the new array set before each test.
  server = await startReplyServer(() => clearsOnArrival.push(platformCookies.clears));
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetKeyValueStore();
  server.seen.length = 0;
  clearsOnArrival = [];
  platformCookies.clears = 0;
  server.answer({ status: 200, body: '{"success":true}' });
});

/**
 * Holds a request only once one has arrived; before that, reading a field of the result throws.
 */
const last = (): SeenRequest => server.seen.at(-1)!;
/**
 * Turns a rejection into a plain value, since failing replies reject with bodies that are not
 * errors. A success gives 'resolved', so a request that should have failed does not pass
 * unnoticed.
 */
const caught = (promise: Promise<unknown>) => promise.then(() => 'resolved', (reason: unknown) => reason);

/**
 * A whole set-cookie value, attributes included: it is stored and sent back as it stands, without
 * being cut down to its name and value.
 */
const STORED = 'sessionId=s%3Aab.cd; Path=/; Expires=Wed, 21 Oct 2030 07:28:00 GMT; HttpOnly';

describe('replies', () => {
  // Factories rather than ready-made clients, so each test builds its own.
  const variants: [string, () => Http][] = [
    ['standard', standardHttp],
    ['without Accept', noAcceptHttp],
    ['start screen', startScreenHttp],
    ['authentication', authHttp],
  ];

  it.each(variants)('%s: a 2xx reply resolves with it, 204 included', async (_name, make) => {
    server.answer({ status: 200, body: '{"user":{"_id":"u1"}}' });
    const reply = await make()(`${server.base}/api/users/me`, 'GET');
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ user: { _id: 'u1' } });
    server.answer({ status: 204 });
    expect((await make()(`${server.base}/api/users`, 'PUT', {})).status).toBe(204);
  });

  it.each(variants)('%s: a failing reply rejects with its JSON body itself, not an error', async (_name, make) => {
    server.answer({ status: 401, body: '{"success":false,"message":"Session expired"}' });
    const reason = await caught(make()(`${server.base}/api/users/me`, 'GET'));
    expect(reason).toEqual({ success: false, message: 'Session expired' });
    expect(reason).not.toBeInstanceOf(Error);
  });

  it.each(variants)('%s: a failing reply that is not JSON rejects with the parse error', async (_name, make) => {
    server.answer({ status: 502, body: '<html>Bad gateway</html>' });
    // The HTML page fails in JSON.parse, so the status 502 itself does not reach the caller.
    expect(await caught(make()(`${server.base}/api/users/me`, 'GET'))).toBeInstanceOf(SyntaxError);
  });

  it.each(variants)('%s: a transport failure rejects with the error', async (_name, make) => {
    // Starting a server and closing it yields an address where nothing listens any more.
    const closed = await startReplyServer();
    await closed.close();
    // Node's fetch error comes from outside the test's realm: compare by shape.
    expect(await caught(make()(`${closed.base}/api/users/me`, 'GET'))).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
  });
});

describe('a session the backend no longer knows', () => {
  const form = () => new FormData();
  // The requests are wrapped in functions because this table is built before beforeAll has set the
  // server; reading its base here directly would throw.
  it.each([
    ['standard', () => standardHttp()(`${server.base}/api/matchs`, 'GET'), true],
    ['without Accept', () => noAcceptHttp()(`${server.base}/api/flights`, 'GET'), true],
    ['the profile picture', () => profileUpload()(`${server.base}/api/users/picture`, 'POST', form()), true],
    // These ask whether a session is there (or end it): a 401 is their answer.
    ['the start screen', () => startScreenHttp()(`${server.base}/api/users/me`, 'GET'), false],
    ['the sign-out', () => signOutHttp()(`${server.base}/api/auth/signout`, 'POST'), false],
    ['a wrong password at sign-in', () => authHttp()(`${server.base}/api/auth/signin`, 'POST', {}), false],
  ])('%s: a 401 is told to the session listeners: %s', async (_name, request, told) => {
    const refused = jest.fn();
    const stop = onSessionRefused(refused);
    server.answer({ status: 401, body: '{"success":false}' });
    await caught(request());
    // A second failure with another status shows that 401 alone is reported: a told variant ends
    // with one call, not two.
    server.answer({ status: 403, body: '{"success":false}' });
    await caught(request());
    // Unsubscribes before the check, so a failed expectation cannot leave this listener in place
    // for later tests.
    stop();
    expect(refused).toHaveBeenCalledTimes(told ? 1 : 0);
  });
});

describe('what goes out', () => {
  it.each([
    ['standard', standardHttp, 'application/json'],
    ['without Accept', noAcceptHttp, '*/*'],
    ['start screen', startScreenHttp, 'application/json'],
  ] as const)('%s: the stored cookie unchanged, after the platform cookies are cleared', async (_name, make, accept) => {
    await storage.setCookie(STORED);
    await make()(`${server.base}/api/matchs`, 'POST', { flight: 'AF1' });
    expect(last().headers).toMatchObject({ cookie: STORED, 'content-type': 'application/json', accept });
    expect(last().body).toBe('{"flight":"AF1"}');
    expect(clearsOnArrival).toEqual([1]);
  });

  it('authentication sends no cookie and leaves the platform cookies alone', async () => {
    await storage.setCookie(STORED);
    await authHttp()(`${server.base}/api/auth/forgot`, 'POST', { email: 'ana@zelvani.app' });
    expect(last().headers.cookie).toBeUndefined();
    expect(last().headers.accept).toBe('application/json');
    // One request arrived, with no clearing before it; an empty list would mean that none arrived.
    expect(clearsOnArrival).toEqual([0]);
  });

  it('a GET carries no body even when given a record', async () => {
    await standardHttp()(`${server.base}/api/flights?flight_code=AF1`, 'GET', { ignored: true });
    expect(last()).toMatchObject({ method: 'GET', body: '' });
    // With no content-length at all, the GET has no body rather than an empty one.
    expect(last().headers['content-length']).toBeUndefined();
  });

  it('sends no cookie header while no cookie was ever stored', async () => {
    await standardHttp()(`${server.base}/api/users/me`, 'GET');
    expect(last().headers.cookie).toBeUndefined();
  });

  it('a request started after a cookie write carries the new cookie', async () => {
    await storage.setCookie('sessionId=old');
    // Left unawaited on purpose: the read made by the request below must wait for this pending
    // write, or it would send 'sessionId=old'.
    void storage.setCookie('sessionId=new');
    await standardHttp()(`${server.base}/api/users/me`, 'GET');
    expect(last().headers.cookie).toBe('sessionId=new');
  });

  it('a failed cookie read leaves the request unsent and rejects with the storage error', async () => {
    const broken = new Error('storage unavailable');
    // The next read is the cookie read that a standard request makes before sending.
    failNextKeyValueRead(broken);
    // Compared by identity: the storage error must come through as the same object, not wrapped.
    expect(await caught(standardHttp()(`${server.base}/api/users/me`, 'GET'))).toBe(broken);
    expect(server.seen).toEqual([]);
  });
});

describe('session cookie from replies', () => {
  // Runs after the outer beforeEach, so the store is emptied first and then given this old
  // session.
  beforeEach(() => storage.setCookie('sessionId=old'));

  it.each([
    ['sign-in 200 stores it', authHttp, '/api/auth/signin', 200, STORED],
    ['sign-up 201 stores it', authHttp, '/api/auth/signup', 201, STORED],
    ['sign-in 400 leaves it', authHttp, '/api/auth/signin', 400, 'sessionId=old'],
    ['another authentication reply leaves it', authHttp, '/api/auth/forgot', 200, 'sessionId=old'],
    ['the start screen stores it from a failing reply', startScreenHttp, '/api/users/me', 401, STORED],
    ['the start screen stores it from a success', startScreenHttp, '/api/users/me', 200, STORED],
    ['a standard reply leaves it', standardHttp, '/api/users/me', 200, 'sessionId=old'],
  ] as const)('%s', async (_case, make, path, status, expected) => {
    // Every case gets the same set-cookie, so the client, path and status alone decide whether it
    // replaces the old one. The body says `success` false even with a 200, and that plays no part.
    server.answer({ status, body: '{"success":false}', setCookie: STORED });
    await caught(make()(`${server.base}${path}`, 'POST', {}));
    expect(await storage.getCookie()).toBe(expected);
  });

  it('a sign-in is stored before its promise resolves', async () => {
    server.answer({ status: 200, body: '{}', setCookie: STORED });
    await authHttp()(`${server.base}/api/auth/signin`, 'POST', {});
    // Read straight after the sign-in resolves, with no further wait: storing later would leave
    // 'sessionId=old' here.
    expect(await storage.getCookie()).toBe(STORED);
  });

  it('a reply without set-cookie leaves the stored cookie', async () => {
    await startScreenHttp()(`${server.base}/api/users/me`, 'GET');
    expect(await storage.getCookie()).toBe('sessionId=old');
  });
});

describe('multipart uploads', () => {
  const form = () => {
    const data = new FormData();
    data.append('firstName', 'Ana');
    data.append('file', new Blob(['png-bytes'], { type: 'image/png' }), 'me.png');
    return data;
  };

  it('sign-up sends the form with no cookie of ours and stores the session of a 2xx reply', async () => {
    await storage.setCookie('sessionId=old');
    server.answer({ status: 200, body: '{"user":{}}', setCookie: STORED });
    await authUpload()(`${server.base}/api/auth/signup`, 'POST', form());
    expect(last().headers.cookie).toBeUndefined();
    // The boundary is written by the platform while it encodes the form. A content type set by
    // hand would lack it, and the backend could not split the parts.
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last().body).toContain('filename="me.png"');
    expect(await storage.getCookie()).toBe(STORED);
    expect(clearsOnArrival).toEqual([0]);
  });

  it('a refused sign-up rejects with its body and keeps the old session', async () => {
    await storage.setCookie('sessionId=old');
    // The refusal offers a cookie too, but the reply is settled before its cookie is looked at, so
    // a rejection skips the storing.
    server.answer({ status: 400, body: '{"success":false,"code":11000}', setCookie: STORED });
    expect(await caught(authUpload()(`${server.base}/api/auth/signup`, 'POST', form()))).toEqual({
      success: false,
      code: 11000,
    });
    expect(await storage.getCookie()).toBe('sessionId=old');
  });

  it('the profile picture carries the stored cookie, after the platform cookies are cleared', async () => {
    await storage.setCookie(STORED);
    await profileUpload()(`${server.base}/api/users/picture`, 'POST', form());
    expect(last().headers.cookie).toBe(STORED);
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Unlike the sign-up upload, which arrives with 0 clears, this one depends on the stored
    // session, so the platform cookies must be gone before it leaves.
    expect(clearsOnArrival).toEqual([1]);
  });
});
