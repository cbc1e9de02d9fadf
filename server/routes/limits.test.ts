/*
 * Drives the attempt, sign-up, upload and reset-mail limits through the HTTP routes, then checks
 * the counters beneath them directly. A test lowers the limit it is about and often raises the
 * others, so that a 429 points to one count. The first sign-in tests share a server and its
 * counts, so their order and their client addresses matter; later ones build a server of their own
 * and close it.
 */
import { attemptLimits, clientOf, failureDelay, WindowCounter } from '../common/rateLimit';
import { readSettings } from '../settings';
import { buildTestServer, FIXTURES, signUp, signupForm, type TestServer } from '../testing/build';
import { COUNTER_CASES, play } from '../testing/counterCases';

// The limits count over windows of the wall clock, and a sliding count may read one lower at a
// window's turn. The clock stands still here (timers still run), so no test's hits straddle a turn.
const ONLY_THE_DATE = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] as const;
// Rounds down to the minute and adds 20 seconds: 12:34:47 becomes 12:34:20, well inside a
// one-minute window. This hook is declared first, so the date is fixed before the next one builds
// the server.
beforeAll(() => jest.useFakeTimers({ now: Math.floor(Date.now() / 60_000) * 60_000 + 20_000, doNotFake: [...ONLY_THE_DATE] }));
afterAll(() => jest.useRealTimers());

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer({ attemptsPerAddress: 3, attemptsPerIp: 6, trustProxy: true });
  await signUp(server, { email: 'limited@example.com', password: 'secret1' });
});
afterAll(() => server.close());

// Behind a trusted proxy each client is told apart by the address the proxy forwards.
const from = (client: string) => ({ 'x-forwarded-for': client });
const signin = (email: string, password: string, client = '203.0.113.1') =>
  server.inject({ method: 'POST', url: '/api/auth/signin', payload: { email, password }, headers: from(client) });

describe('sign-in limits', () => {
  it('stop the client that used up its attempts on an address, even with the right password', async () => {
    for (let attempt = 0; attempt < 3; attempt += 1) expect((await signin('limited@example.com', 'wrong1')).statusCode).toBe(401);
    // The fourth attempt has the right password and is still refused. The capitals show that the
    // count ignores case; with 6 attempts allowed per client, the limit of 3 per address is what
    // stops it.
    const blocked = await signin('LIMITED@example.com', 'secret1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toMatchObject({ success: false, message: { en: expect.any(String) } });
    // A refusal must not open a session on the way, even though the password was right.
    expect(blocked.headers['set-cookie']).toBeUndefined();
  });

  it('never lock the owner out: another client still signs in at once while the address is attacked', async () => {
    const attacker = [];
    // The address already has three failures from the test before, yet this new client gets three
    // tries of its own: attempts count by client and address together. Five requests stay below
    // the client's limit of 6.
    for (let attempt = 0; attempt < 5; attempt += 1) attacker.push((await signin('limited@example.com', 'wrong1', '198.51.100.7')).statusCode);
    expect(attacker).toEqual([401, 401, 401, 429, 429]);
    // A third client, with no attempts so far, gets in although the address has failed six times
    // by now.
    const owner = await signin('limited@example.com', 'secret1', '192.0.2.44');
    expect(owner.statusCode).toBe(200);
    expect(owner.json().user.email).toBe('limited@example.com');
  });

  it('stop one client trying many addresses, and count resets apart from sign-ins', async () => {
    // Each sign-in names another address and the limit per address is 100, so the fourth is
    // refused by the count of its client, set to 3.
    const client = await buildTestServer({ attemptsPerAddress: 100, attemptsPerIp: 3 });
    await signUp(client, { email: 'many@example.com' });
    const statuses = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      statuses.push((await client.inject({ method: 'POST', url: '/api/auth/signin', payload: { email: `other${attempt}@example.com`, password: 'x' } })).statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
    // Sent by the client that has just been refused; a count shared with sign-ins would answer 429
    // here.
    const reset = await client.inject({ method: 'POST', url: '/api/auth/forgot', payload: { email: 'many@example.com' } });
    expect(reset.statusCode).toBe(200);
    await client.close();
  });

  it('without a trusted proxy, ignore the forwarded address a client claims', async () => {
    // `trustProxy` is left out, so both requests count as one client whatever the header says.
    // With one attempt per address the second is refused; if the header were believed, it would
    // get 401.
    const direct = await buildTestServer({ attemptsPerAddress: 1, attemptsPerIp: 100 });
    const attempt = (client: string) =>
      direct.inject({ method: 'POST', url: '/api/auth/signin', payload: { email: 'x@example.com', password: 'x' }, headers: from(client) });
    expect((await attempt('203.0.113.1')).statusCode).toBe(401);
    expect((await attempt('203.0.113.2')).statusCode).toBe(429);
    await direct.close();
  });
});

describe('password guessing spread over many clients', () => {
  it('goes one attempt at a time on an address past its failures, the others refused with a 429', async () => {
    // Each guess comes from a client of its own, so no client reaches 3 attempts and a 429 has to
    // come from what is kept for the address.
    const guarded = await buildTestServer({ attemptsPerAddress: 3, attemptsPerIp: 100, trustProxy: true });
    await signUp(guarded, { email: 'target@example.com', password: 'secret1' });
    const guess = (client: string) =>
      guarded.inject({ method: 'POST', url: '/api/auth/signin', payload: { email: 'target@example.com', password: 'wrong1' }, headers: from(client) });
    // Past its failures the address answers later and later; a client of its own for each guess.
    for (let n = 1; n <= 5; n += 1) expect((await guess(`198.51.100.${n}`)).statusCode).toBe(401);
    // The address has five failures by now, two past its limit. Six new clients guess at once: at
    // least four must be refused, and the bound of two 401s leaves room for a guess that starts
    // after another has ended.
    const together = await Promise.all([10, 11, 12, 13, 14, 15].map((n) => guess(`198.51.100.${n}`)));
    const statuses = together.map((reply) => reply.statusCode).sort();
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(2);
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(4);
    await guarded.close();
  });

  it('lets attempts run side by side on an address that has not failed past its limit', async () => {
    const open = await buildTestServer({ attemptsPerAddress: 10, attemptsPerIp: 100, trustProxy: true });
    await signUp(open, { email: 'calm@example.com', password: 'secret1' });
    const together = await Promise.all(
      [1, 2, 3].map((n) =>
        open.inject({ method: 'POST', url: '/api/auth/signin', payload: { email: 'calm@example.com', password: n === 3 ? 'secret1' : 'wrong1' }, headers: from(`192.0.2.${n}`) }),
      ),
    );
    // `Promise.all` keeps the order of the requests, so the 200 belongs to the third, the one with
    // the right password.
    expect(together.map((reply) => reply.statusCode)).toEqual([401, 401, 200]);
    await open.close();
  });
});

describe('other limits', () => {
  it('stop one client opening account after account', async () => {
    // The limit per client that guards sign-in also caps sign-ups: two go through and the third is
    // refused, though each uses a new email.
    const client = await buildTestServer({ attemptsPerIp: 2 });
    const statuses = [];
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const form = signupForm({ email: `new${attempt}@example.com` });
      statuses.push((await client.inject({ method: 'POST', url: '/api/auth/signup', ...form })).statusCode);
    }
    expect(statuses).toEqual([200, 200, 429]);
    await client.close();
  });

  it('stop one client address, an IPv6 /64 as a whole, opening more accounts than its hour allows', async () => {
    const client = await buildTestServer({ signupsPerHour: 2, trustProxy: true });
    const withClient = (form: ReturnType<typeof signupForm>, ip: string) => ({ ...form, headers: { ...form.headers, ...from(ip) } });
    const signupFrom = async (ip: string, n: number) =>
      (await client.inject({ method: 'POST', url: '/api/auth/signup', ...withClient(signupForm({ email: `v6-${n}@example.com` }), ip) })).statusCode;
    expect(await signupFrom('2001:db8:1:2::1', 1)).toBe(200);
    expect(await signupFrom('2001:db8:1:2:ffff::9', 2)).toBe(200);
    // Written with leading zeros, this is still 2001:db8:1:2::/64, the block of the two before it,
    // so it is the third sign-up against a limit of 2.
    const refused = await client.inject({ method: 'POST', url: '/api/auth/signup', ...withClient(signupForm({ email: 'v6-3@example.com' }), '2001:0db8:0001:0002::77') });
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message.en).toBe('Too many accounts were opened from this connection. Try again later.');
    // The refusal has to come before the account is written.
    expect(await client.app.ctx.users.findByEmail('v6-3@example.com')).toBeNull();
    // Another /64, or an IPv4 client, has its own hour.
    expect(await signupFrom('2001:db8:1:3::1', 4)).toBe(200);
    expect(await signupFrom('203.0.113.9', 5)).toBe(200);
    await client.close();
  });

  it('count a sign-up picture among the uploads of the client that sent it', async () => {
    const client = await buildTestServer({ uploadsPerMinute: 1 });
    const picture = { type: 'image/png', content: FIXTURES.png };
    const statuses = [];
    for (const n of [1, 2, 3]) statuses.push((await client.inject({ method: 'POST', url: '/api/auth/signup', ...signupForm({ email: `pic${n}@example.com` }, picture) })).statusCode);
    // Shared windows may read one lower at their turn: the third is refused whenever it comes.
    expect([statuses[0], statuses[2]]).toEqual([200, 429]);
    // A refused picture refuses the whole sign-up, so no account is left without the picture sent
    // with it.
    expect(await client.app.ctx.users.findByEmail('pic3@example.com')).toBeNull();
    // Without a picture there is nothing to count.
    expect((await client.inject({ method: 'POST', url: '/api/auth/signup', ...signupForm({ email: 'nopic@example.com' }) })).statusCode).toBe(200);
    await client.close();
  });

  it('stop guessing the current password through a password change', async () => {
    const client = await buildTestServer({ attemptsPerAddress: 2 });
    const { cookie } = await signUp(client, { email: 'guess@example.com', password: 'secret1' });
    const change = (currentPassword: string) =>
      client.inject({
        method: 'POST',
        url: '/api/users/password',
        headers: { cookie },
        payload: { currentPassword, newPassword: 'Next#secret9', verifyPassword: 'Next#secret9' },
      });
    expect((await change('guess1')).statusCode).toBe(400);
    expect((await change('guess2')).statusCode).toBe(400);
    // Two wrong guesses use up the limit of 2, so even the right password is refused. Without this
    // count, whoever holds a session could try passwords without end.
    expect((await change('secret1')).statusCode).toBe(429);
    await client.close();
  });

  it('send one reset mail per address every few minutes, answering each request the same', async () => {
    const client = await buildTestServer();
    await signUp(client, { email: 'forgetful@example.com' });
    const forgot = () => client.inject({ method: 'POST', url: '/api/auth/forgot', payload: { email: 'forgetful@example.com' } });
    // The two calls run in turn, as the first `await` ends before the second call begins, so the
    // second finds the first mail already sent.
    const [first, second] = [await forgot(), await forgot()];
    expect(second.statusCode).toBe(200);
    // Equal replies keep the caller from learning that the second mail was held back; the outbox
    // is what shows it.
    expect(second.json()).toEqual(first.json());
    expect(client.app.ctx.outbox.list()).toHaveLength(1);
    await client.close();
  });
});

describe('failed sign-ins on one address', () => {
  it('are answered later and later once the address has seen more than its limit, from any client', async () => {
    // The limits are built from plain settings, without a server, so the delays can be read as
    // numbers and need not be waited for.
    const limits = attemptLimits({ ...readSettings({ NODE_ENV: 'test' }), attemptsPerAddress: 2, attemptsPerIp: 100 });
    const delays: number[] = [];
    // Each call counts one more failure and returns the delay due for it. With a limit of 2 the
    // first two are 0, the third is the first to wait and the fifth waits longer than the third.
    for (let failure = 0; failure < 5; failure += 1) delays.push(await failureDelay(limits, 'Target@example.com'));
    expect(delays.slice(0, 2)).toEqual([0, 0]);
    expect(delays[2]).toBeGreaterThan(0);
    expect(delays[4]!).toBeGreaterThan(delays[2]!);
    // Failures on one address must not slow another.
    expect(await failureDelay(limits, 'other@example.com')).toBe(0);
  });
});

describe('the client a limit counts by', () => {
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address seen through IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address, by its /64', '2001:db8:a:b:c:d:e:f', '2001:db8:a:b::/64'],
    ['a compressed one with leading zeros', '2001:0db8::1', '2001:db8:0:0::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
  ])('is %s', (_case, ip, client) => {
    // An IPv6 client keeps its first four groups, without leading zeros: `2001:0db8::1` has the
    // groups 2001, db8, 0 and 0, which gives `2001:db8:0:0::/64`. A mapped IPv4 address loses its
    // prefix, so one client does not get two counts under two forms.
    expect(clientOf(ip)).toBe(client);
  });
});

describe('the attempt counter', () => {
  it.each(COUNTER_CASES)('$name', async ({ limit, windowMs, steps }) => {
    // The steps carry their own expected answers, and `play` returns what the counter gave in the
    // same shape, so a difference shows the step that went wrong.
    expect(await play(new WindowCounter(limit, windowMs), steps)).toEqual(steps);
  });

  it('keeps at most two windows of keys, however many arrive', () => {
    // The third argument caps the keys of one window at 100, so two windows hold 200 at most,
    // although 10,000 different keys arrive. Without a cap, made-up keys could fill the memory.
    const counter = new WindowCounter(1, 60_000, 100);
    for (let key = 0; key < 10_000; key += 1) void counter.allow(`key${key}`, 0);
    // The cast reaches the counter's own two maps, so renaming either one breaks this test.
    const sizes = counter as unknown as { current: Map<string, number>; previous: Map<string, number> };
    expect(sizes.current.size + sizes.previous.size).toBeLessThanOrEqual(200);
  });
});
