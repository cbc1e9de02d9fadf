import type { Socket } from 'socket.io-client';

import { signSessionId } from '../sessions/sessionCookie';
import { buildTestServer, type TestServer } from '../testing/build';
import { member, nextEvent, room, socketOf, textMessage, type Member } from '../testing/chat';

let server: TestServer;
let lea: Member;
let samir: Member;
let roomId: string;
beforeAll(async () => {
  server = await buildTestServer();
  [lea, samir] = [await member(server, 'Léa'), await member(server, 'Samir')];
  roomId = await room(server, [lea, samir]);
});
afterAll(() => server.close());

/** A connection of Léa's on a session of its own, opened an hour ago, that ends `ms` from now. */
async function shortLived(ms: number): Promise<{ socket: Socket; sessionId: string }> {
  const session = await server.app.ctx.sessions.create(lea.id, Date.now() + ms, Date.now() - 3_600_000);
  const cookie = `sessionId=${encodeURIComponent(signSessionId(session.id, server.app.ctx.signingSecret))}`;
  return { socket: await socketOf(server, { ...lea, cookie }), sessionId: session.id };
}

const closedBy = (socket: Socket, withinMs: number) =>
  new Promise<string | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), withinMs);
    socket.once('disconnect', (reason) => {
      clearTimeout(timer);
      resolve(reason);
    });
  });

describe('a connection whose session ends', () => {
  it('is closed by the server at the expiry, and what it sends then is not stored', async () => {
    const { socket } = await shortLived(400);
    const closed = closedBy(socket, 3000);
    expect(await closed).toBe('io server disconnect');
    // Connecting again is refused for the ended session, so what was sent meanwhile never leaves.
    const refused = nextEvent<Error>(socket, 'connect_error');
    socket.connect();
    socket.emit('match:message:new', textMessage(roomId, 'After the end'));
    expect((await refused).message).toBe('unauthorized');
    socket.close();
    const page = await server.app.ctx.messages.page({ matchId: roomId, userId: samir.id }, 0, 10);
    expect(page.messages.map((message) => message.text)).not.toContain('After the end');
  });

  it('stays open when the session was renewed meanwhile', async () => {
    const { socket, sessionId } = await shortLived(400);
    await server.app.ctx.sessions.extend(sessionId, Date.now() + 60_000);
    // A real wait past the old expiry: the server's watch of the session runs on its own clock.
    expect(await closedBy(socket, 1200)).toBeNull();
    socket.close();
  });
});
