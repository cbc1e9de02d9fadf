/*
 * Checks that liveness and readiness are separate answers: losing the store turns `/readyz` to 503
 * and leaves `/healthz` at 200. Each test gets a fresh server, so a broken store does not carry
 * over.
 */
import { buildTestServer, type TestServer } from '../testing/build';

let server: TestServer;
beforeEach(async () => {
  server = await buildTestServer();
});
afterEach(() => server.close());

describe('health and readiness', () => {
  it('answers both while the store answers', async () => {
    expect((await server.inject({ method: 'GET', url: '/healthz' })).json()).toEqual({ ok: true });
    const ready = await server.inject({ method: 'GET', url: '/readyz' });
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toEqual({ ready: true, store: true, redis: true });
  });

  it('is not ready once the store no longer answers, though the process still runs', async () => {
    // Just the call that readiness makes to the store is made to fail, so no real connection has
    // to be cut.
    jest.spyOn(server.app.ctx.db, 'value').mockRejectedValue(new Error('the connection was lost'));
    expect((await server.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    const ready = await server.inject({ method: 'GET', url: '/readyz' });
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toMatchObject({ ready: false, store: false });
  });

});
