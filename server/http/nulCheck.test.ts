import { buildTestServer, signupForm, type TestServer } from '../testing/build';
import { get, member, room, send, socketOf, textMessage, type Member } from '../testing/chat';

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

describe('a NUL character', () => {
  it.each([
    ['in a path', () => get(server, '/api/matchs/a%00b', lea)],
    ['in a query', () => get(server, `/api/matchs?$query=${encodeURIComponent('Pa\u0000ris')}`, lea)],
    ['in a JSON body', () => server.inject({ method: 'PUT', url: '/api/users', headers: { cookie: lea.cookie }, payload: { address: 'rue\u0000' } })],
    ['in a form field', () => server.inject({ method: 'POST', url: '/api/auth/signup', ...signupForm({ email: 'nul@example.com', firstName: 'A\u0000' }) })],
  ])('%s is refused with a 400 and changes nothing', async (_where, call) => {
    const response = await call();
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, message: { en: expect.stringContaining('NUL') } });
    expect((await server.app.ctx.users.findById(lea.id))?.address).toBeNull();
    expect(await server.app.ctx.users.findByEmail('nul@example.com')).toBeNull();
  });

  it('in a chat message drops it, while the next message goes through', async () => {
    const socket = await socketOf(server, lea);
    socket.emit('match:message:new', textMessage(roomId, 'bad\u0000text'));
    const next = await send(socket, textMessage(roomId, 'Fine'));
    socket.disconnect();
    const page = await server.app.ctx.messages.page({ matchId: roomId, userId: samir.id }, 0, 10);
    expect(page.messages.map((message) => message.text)).toEqual(['Fine']);
    expect(next.text).toBe('Fine');
  });
});
