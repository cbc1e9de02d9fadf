/*
 * Reads `/metrics` through injected requests, on one server per `describe`. The first server has
 * no token, so access depends on how the request arrived; the second has one, so only the
 * `authorization` header counts. The first test makes known traffic and then looks for exact
 * counts, so its figures hold only while nothing else on that server adds to the same series
 * before the scrape.
 */
import { buildTestServer, type TestServer } from '../testing/build';
import { get, member, room, send, socketOf, textMessage } from '../testing/chat';

const metricsOf = (server: TestServer, headers: Record<string, string> = {}) => server.inject({ method: 'GET', url: '/metrics', headers });

describe('metrics', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer();
  });
  afterAll(() => server.close());

  it('count requests by route pattern, open sockets and chat messages, in the Prometheus text format', async () => {
    const [lea, samir] = [await member(server, 'Léa'), await member(server, 'Samir')];
    const match = await room(server, [lea, samir]);
    await get(server, `/api/matchs/${match}`, lea);
    const socket = await socketOf(server, lea);
    await send(socket, textMessage(match, 'Counted'));
    const reply = await metricsOf(server);
    // Dropped only after the scrape: the open sockets figure is read at that moment and has to be
    // 1.
    socket.disconnect();
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.body).toMatch(/zelvani_http_requests_total\{route="\/api\/matchs\/:id",method="GET",status="200"\} 1/);
    // The room's id must not reach a label, or each room would open a series of its own.
    expect(reply.body).not.toContain(match);
    expect(reply.body).toMatch(/zelvani_realtime_open_sockets 1/);
    expect(reply.body).toMatch(/zelvani_chat_messages_total\{outcome="stored"\} 1/);
    expect(reply.body).toMatch(/zelvani_chat_fan_out_seconds_count 1/);
    expect(reply.body).toMatch(/zelvani_unhandled_rejections 0/);
  });

  it('are refused to a client that came through a proxy, when no token is set', async () => {
    // The header's presence alone refuses the request; its address is never compared.
    const reply = await metricsOf(server, { 'x-forwarded-for': '203.0.113.7' });
    expect(reply.statusCode).toBe(403);
    expect(reply.json().success).toBe(false);
  });
});

describe('metrics behind a token', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer({ metricsToken: 'scrape-me' });
  });
  afterAll(() => server.close());

  // `scrape-you` has 10 bytes and `scrape-me` 9, so the second case is refused on length, before
  // `timingSafeEqual`, which throws on buffers of unequal length.
  it.each([
    ['no token', {}, 403],
    ['another token', { authorization: 'Bearer scrape-you' }, 403],
    ['the token', { authorization: 'Bearer scrape-me' }, 200],
  ])('answers a scrape with %s: only the token gets the metrics', async (_case, headers, status) => {
    expect((await metricsOf(server, headers as Record<string, string>)).statusCode).toBe(status);
  });
});
