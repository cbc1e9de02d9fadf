// Redis stopped under a running instance, then started again: the instance keeps serving what
// needs no Redis, answers 503 for what does, and resumes when Redis is back.
import type { Socket } from 'socket.io-client';

import { startRedis } from '../../scripts/services/redis.mjs';
import { buildTestServer, type TestServer } from '../testing/build';
import { member, nextEvent, room, send, socketOf, textMessage, until, type Member } from '../testing/chat';

jest.setTimeout(30_000);

let redis: Awaited<ReturnType<typeof startRedis>>;
let server: TestServer;
const sockets: Socket[] = [];
beforeAll(async () => {
  redis = await startRedis();
  server = await buildTestServer({ redisUrl: redis.url, redisPrefix: 'outage:' });
});
afterAll(async () => {
  sockets.forEach((socket) => socket.disconnect());
  await server?.close();
  await redis?.stop();
});

const signIn = (email: string) =>
  server.inject({ method: 'POST', url: '/api/auth/signin', payload: { email, password: 'secret1', oneSignalPlayerId: '' } });

describe('Redis away and back', () => {
  let lea: Member;
  let samir: Member;
  let match: string;
  beforeAll(async () => {
    [lea, samir] = [await member(server, 'Léa'), await member(server, 'Samir')];
    match = await room(server, [lea, samir]);
    sockets.push(await socketOf(server, lea), await socketOf(server, samir));
  });

  it('chat and REST go on on the instance, limited routes answer 503, and all resumes when Redis returns', async () => {
    const [leaSocket, samirSocket] = sockets as [Socket, Socket];
    await redis.pause();
    // Messages stored, acknowledged and fanned out to this instance's members; their publish fails, caught.
    for (const text of ['Redis is away', 'still here']) {
      const delivered = nextEvent(samirSocket, 'match:message:new');
      const ack = await send(leaSocket, textMessage(match, text));
      expect(await delivered).toMatchObject({ _id: ack._id, text });
    }
    const history = await server.inject({ method: 'GET', url: `/api/matchs/${match}/messages?$top=10&$first=0`, headers: { cookie: samir.cookie } });
    expect(history.statusCode).toBe(200);
    expect((await server.inject({ method: 'GET', url: '/readyz' })).json()).toMatchObject({ ready: false, redis: false, store: true });
    // Sign-in attempts are counted in Redis: refused for now rather than let through uncounted.
    const refused = await signIn('member1@example.com');
    expect(refused.statusCode).toBe(503);
    expect(refused.json().message.fr).toMatch(/indisponible/);

    await redis.resume();
    await until(async () => (await server.inject({ method: 'GET', url: '/readyz' })).statusCode === 200);
    expect((await signIn('member1@example.com')).statusCode).not.toBe(503);
    expect(leaSocket.connected && samirSocket.connected).toBe(true);
  });
});
