import { buildTestServer, signUp, type TestServer } from '../testing/build';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer({ attemptsPerAddress: 3, attemptsPerIp: 6 });
  await signUp(server, { email: 'limited@example.com', password: 'secret1' });
});
afterAll(() => server.close());

const signin = (email: string, password: string) => server.inject({ method: 'POST', url: '/api/auth/signin', payload: { email, password } });

describe('attempt limits', () => {
  it('stops sign-ins on one address after its attempts, even with the right password', async () => {
    for (let attempt = 0; attempt < 3; attempt += 1) expect((await signin('limited@example.com', 'wrong1')).statusCode).toBe(401);
    const blocked = await signin('LIMITED@example.com', 'secret1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toMatchObject({ success: false, message: { en: expect.any(String) } });
    expect(blocked.headers['set-cookie']).toBeUndefined();
  });

  it('stops one client trying many addresses, and counts resets apart from sign-ins', async () => {
    const client = await buildTestServer({ attemptsPerAddress: 100, attemptsPerIp: 3 });
    await signUp(client, { email: 'many@example.com' });
    const statuses = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      statuses.push((await client.inject({ method: 'POST', url: '/api/auth/signin', payload: { email: `other${attempt}@example.com`, password: 'x' } })).statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
    const reset = await client.inject({ method: 'POST', url: '/api/auth/forgot', payload: { email: 'many@example.com' } });
    expect(reset.statusCode).toBe(200);
    await client.close();
  });
});
