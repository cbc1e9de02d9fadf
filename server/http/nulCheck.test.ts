/*
 * Runs requests and one socket message against a single test server to check that a NUL character,
 * overly deep nesting or an out-of-range page number is turned away before it does anything. The
 * server, two members and their shared room are made once and reused by every case, so a case that
 * changed the account or the room would show up in later ones. The last case guards the other
 * side: ordinary nesting and a far but allowed page still pass.
 */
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

// The rows hold functions rather than requests, because the table is built before beforeAll has
// set the server and members. The account checks run after each row, though only the body and form
// rows carry a value that could be stored.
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
    // Nothing is awaited here; the awaited send below on the same socket gives the server time to
    // handle this one first. Reading the room as the other member must then find one text, not
    // two.
    socket.emit('match:message:new', textMessage(roomId, 'bad\u0000text'));
    const next = await send(socket, textMessage(roomId, 'Fine'));
    socket.disconnect();
    const page = await server.app.ctx.messages.page({ matchId: roomId, userId: samir.id }, 0, 10);
    expect(page.messages.map((message) => message.text)).toEqual(['Fine']);
    expect(next.text).toBe('Fine');
  });
});

describe('values nested or sized past any call of the app', () => {
  // deep(2) gives {"a":{"a":1}}. The result is a string, so the rows below name the JSON content
  // type themselves.
  const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
  it.each([
    ['a JSON body nested 10,000 deep', () => server.inject({ method: 'PUT', url: '/api/users', headers: { cookie: lea.cookie, 'content-type': 'application/json' }, payload: deep(10_000) })],
    ['a JSON body nested 40 deep', () => server.inject({ method: 'PUT', url: '/api/users', headers: { cookie: lea.cookie, 'content-type': 'application/json' }, payload: deep(40) })],
    ['a rooms page from the 1e20th', () => get(server, '/api/matchs?$top=10&$first=1e20&$query=', lea)],
    ['a messages page from the 1e20th', () => get(server, `/api/matchs/${roomId}/messages?$top=10&$first=1e20`, lea)],
    ['the 1e20th page of charges', () => get(server, '/api/users/transactions?$page=1e20', lea)],
  ])('%s is refused with a 400 JSON body', async (_case, call) => {
    const response = await call();
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, message: { en: expect.any(String), fr: expect.any(String) } });
  });

  it('still takes the deepest body the app sends and the last page it can ask for', async () => {
    // The phone object puts this body two levels deep, against 40 in the refused row above.
    const update = await server.inject({ method: 'PUT', url: '/api/users', headers: { cookie: lea.cookie }, payload: { phone: { number: '612345678', country: 'FR', code: '33' } } });
    expect(update.statusCode).toBe(200);
    expect((await get(server, '/api/matchs?$top=10&$first=1000000&$query=', lea)).statusCode).toBe(200);
  });
});
