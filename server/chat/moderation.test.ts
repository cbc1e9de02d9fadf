/*
 * Checks how reporting, blocking and file sharing behave through the real routes and sockets of
 * one test server. The server, its four members and two rooms are built once and shared, so
 * messages and blocks made in one test are still there in the next, and some expectations depend
 * on that order. Messages go out over sockets opened by `open`, which records them so that they
 * can be closed after each test. What a member may see is then read back over HTTP, or gathered
 * from events on a listening socket.
 */
import type { Socket } from 'socket.io-client';

import { buildTestServer, FIXTURES, multipart, type TestServer } from '../testing/build';
import { collect, get, member, nextEvent, post, room, send, socketOf, textMessage, until, type Member } from '../testing/chat';

let server: TestServer;
let lea: Member;
let samir: Member;
let ines: Member;
let tom: Member;
let roomA: string;
let roomB: string;
const sockets: Socket[] = [];
const open = async (who: Member) => {
  const socket = await socketOf(server, who);
  sockets.push(socket);
  return socket;
};

beforeAll(async () => {
  server = await buildTestServer();
  [lea, samir, ines, tom] = [await member(server, 'Léa'), await member(server, 'Samir'), await member(server, 'Inès'), await member(server, 'Tom')];
  // Room A gives each sender two possible reporters. Tom is outside it and shares only room B with
  // Léa, which makes him the outsider for room A and Samir the outsider for room B.
  roomA = await room(server, [lea, samir, ines]);
  roomB = await room(server, [tom, lea]);
});
// `splice(0)` empties the shared array in place while handing over its sockets, so the next test
// starts with none and no socket is disconnected twice.
afterEach(() => sockets.splice(0).forEach((socket) => socket.disconnect()));
afterAll(() => server.close());

const say = async (who: Member, match: string, text: string) => send(await open(who), textMessage(match, text));
/**
 * Reading from offset 0 also marks the room read for `who`, and some tests below call this for
 * that effect alone.
 */
const texts = async (who: Member, match = roomA) =>
  (await get(server, `/api/matchs/${match}/messages?$top=100&$first=0`, who)).json().messages.__ENTITIES.map((m: { text: string }) => m.text);

describe('reports', () => {
  const report = (who: Member, id: string) => post(server, `/api/messages/${id}/report`, who);

  it('count each member once and delete the message once most other members reported it', async () => {
    const { _id } = await say(samir, roomA, 'Rude words');
    const watcher = await open(ines);
    // The wait is set up before the first report, because an event sent before anyone listens
    // would be missed. It is awaited after the report that deletes.
    const deleted = nextEvent(watcher, 'match:message:server:deleted');
    expect((await report(lea, _id)).json()).toEqual({ success: true, deleted: false });
    // The same member again changes nothing: one of the two other members is no majority.
    expect((await report(lea, _id)).json()).toEqual({ success: true, deleted: false });
    expect(await texts(ines)).toContain('Rude words');
    expect((await report(ines, _id)).json()).toEqual({ success: true, deleted: true });
    expect(await deleted).toEqual({ to_room: roomA, _id });
    expect(await texts(lea)).not.toContain('Rude words');
    // Once deleted, the message answers as unknown even to a member who had reported it.
    expect((await report(lea, _id)).statusCode).toBe(404);
  });

  it.each([
    // Two reports of four other members are no majority, but more than none.
    ['the default share', 50, [false, false]],
    ['a share of none', 0, [false, true]],
  ])('follow %s of members, and never delete on one report alone', async (_case, reportSharePercent, outcomes) => {
    // The share is an option of the server build, so each case needs a server of its own, closed
    // in `finally` even when an expectation fails.
    const strict = await buildTestServer({ reportSharePercent });
    try {
      const [a, b, c, d, e] = [await member(strict, 'A'), await member(strict, 'B'), await member(strict, 'C'), await member(strict, 'D'), await member(strict, 'E')];
      const match = await room(strict, [a, b, c, d, e]);
      const socket = await socketOf(strict, a);
      const { _id } = await send(socket, textMessage(match, 'Spam'));
      // This socket was not opened through `open`, so `afterEach` does not know it and it is
      // closed by hand.
      socket.disconnect();
      const deleted = [];
      // The reports go one after the other, so `deleted` holds the outcomes in order. With four
      // other members, the first makes 25% and the second 50%. At a share of 50 neither is above
      // it; at 0 the first already is, yet it must still answer false, and the second deletes.
      for (const who of [b, c]) deleted.push((await post(strict, `/api/messages/${_id}/report`, who)).json().deleted);
      expect(deleted).toEqual(outcomes);
    } finally {
      await strict.close();
    }
  });

  // One report out of one other member is 100%, well over half, so this holds only because a
  // single report is not enough whatever its share.
  it('never delete a message of a room of two on its one other member’s report', async () => {
    const [a, b] = [await member(server, 'Ada'), await member(server, 'Bo')];
    const match = await room(server, [a, b]);
    const socket = await socketOf(server, a);
    const { _id } = await send(socket, textMessage(match, 'Hello'));
    socket.disconnect();
    expect((await report(b, _id)).json()).toEqual({ success: true, deleted: false });
    expect(await texts(b, match)).toContain('Hello');
  });

  it.each([
    ['a message of a room the reporter is not in', () => tom, 404],
    ['the reporter’s own message', () => samir, 400],
    ['a message that does not exist', () => lea, 404],
  ])('refuse %s and count nothing', async (caseName, who, status) => {
    const { _id } = await say(samir, roomA, `Reported: ${caseName}`);
    // The made-up id has the form of a real one, 24 hexadecimal characters, so it is refused as
    // not found (404) and not as malformed.
    const id = caseName.includes('not exist') ? 'd'.repeat(24) : _id;
    const reply = await report(who(), id);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().success).toBe(false);
    // A later report by one other member still leaves the message: nothing was counted before it.
    await report(lea, _id);
    expect(await texts(ines)).toContain(`Reported: ${caseName}`);
  });
});

describe('blocks', () => {
  // A plain string is accepted as well as a member, so that ids belonging to nobody can be tried.
  const block = (who: Member, target: Member | string) => post(server, `/api/users/${typeof target === 'string' ? target : target.id}/block`, who);
  const rooms = async (who: Member) => (await get(server, '/api/matchs?$top=10&$first=0&$query=', who)).json().matchs.__ENTITIES;

  it('hide the blocked user’s messages from the blocker’s pages, last message, unread mark and live events', async () => {
    await say(lea, roomA, 'Hello all');
    // Inès reads the room before she blocks Léa, so 'Hello all' is already behind her read mark.
    await texts(ines);
    expect((await block(ines, lea)).json()).toEqual({ success: true, blocked: true });
    const inesSocket = await open(ines);
    const samirSocket = await open(samir);
    const [inesGets, samirGets] = [collect(inesSocket, 'match:message:new'), collect(samirSocket, 'match:message:new')];
    const hidden = await say(lea, roomA, 'Ines cannot see this');
    // Samir receiving the message proves that it was sent out. Samir's own message then follows
    // it, so when that one reaches Inès alone, the hidden one was withheld and not merely late.
    await until(() => samirGets.some((m) => m._id === hidden._id));
    const shown = await say(samir, roomA, 'Ines sees this');
    await until(() => inesGets.length > 0);
    expect(inesGets.map((m) => m._id)).toEqual([shown._id]);
    // Away, the blocker is not pushed what the blocked member writes either.
    const connected = (who: Member) => server.app.io.of('/').adapter.rooms.has(`user:${who.id}`);
    sockets.splice(0).forEach((socket) => socket.disconnect());
    // The server learns of a disconnection a little after the client closes, so the test waits
    // until both members have left their user rooms before it sends the message meant for absent
    // members.
    await until(() => !connected(ines) && !connected(samir));
    await say(lea, roomA, 'Ines is not pushed this');
    // The outbox is filtered by text because earlier messages may have left pushes in it too.
    const pushesOf = async () => (await server.app.ctx.pushOutbox.list()).filter((push) => push.body === 'Ines is not pushed this');
    await until(async () => (await pushesOf()).length > 0);
    // The first push may be there before the others are written. Waiting for the notifier to
    // finish makes the exact list below meaningful.
    await server.app.ctx.notifier.settled();
    expect((await pushesOf()).map((push) => push.userId)).toEqual([samir.id]);
    expect(await texts(ines)).not.toContain('Ines cannot see this');
    // The block also hides what Léa wrote before it.
    expect(await texts(ines)).not.toContain('Hello all');
    expect(await texts(samir)).toContain('Ines cannot see this');

    await say(lea, roomA, 'Last word');
    const [forInes] = (await rooms(ines)).filter((r: { _id: string }) => r._id === roomA);
    // Léa has written twice since Samir's message, yet his is still the last one Inès is shown.
    expect(forInes.last_message.text).toBe('Ines sees this');
    await texts(ines);
    await say(lea, roomA, 'Still hidden');
    // Inès read the room just before 'Still hidden' was sent, so a message she cannot see must not
    // turn the room unread for her.
    expect((await get(server, `/api/matchs/${roomA}`, ines)).json().match.notYetRead).toBe(false);
  });

  it('toggle: blocking twice lifts the block', async () => {
    expect((await block(lea, tom)).json().blocked).toBe(true);
    expect(await texts(lea, roomB)).toEqual([]);
    await say(tom, roomB, 'Hi Léa');
    expect(await texts(lea, roomB)).toEqual([]);
    expect((await block(lea, tom)).json().blocked).toBe(false);
    // The message sent during the block comes back once it is lifted, so it was hidden and not
    // dropped. The exact list relies on no earlier test having written in room B.
    expect(await texts(lea, roomB)).toEqual(['Hi Léa']);
  });

  it.each([
    ['oneself', () => lea, 400],
    ['a user met in no room', () => tom.id, 404],
    ['a user that does not exist', () => 'e'.repeat(24), 404],
    ['a malformed id', () => 'nobody', 400],
  ])('refuse to block %s', async (_case, target, status) => {
    // Léa shares room B with Tom, so the case of a user met in no room needs Samir, who shares
    // none with him.
    const who = _case === 'a user met in no room' ? samir : lea;
    const reply = await block(who, target());
    expect(reply.statusCode).toBe(status);
    expect(reply.json().success).toBe(false);
  });
});

describe('files shared in a room', () => {
  const upload = async (who: Member) => {
    const form = multipart([{ name: 'file', filename: 'photo.jpg', type: 'image/jpeg', content: FIXTURES.jpeg }]);
    const reply = await server.inject({ method: 'POST', url: '/api/files', payload: form.payload, headers: { ...form.headers, cookie: who.cookie } });
    return reply.json()[0]._id as string;
  };
  const share = async (who: Member, match: string, file: string) =>
    send(await open(who), { _id: Math.round(Math.random() * 1_000_000), type: 'media', match, text: 'photo', mediaUrl: `/api/v2/files/${file}/view` });

  // The file is shared under one address form and read under all four, so access follows the file
  // itself and not the address written in the message.
  it.each(['/api/files/{id}/view', '/api/v2/files/{id}/view', '/api/files/{id}/download', '/api/v2/files/{id}/download'])(
    'can be read at %s by the room’s members, and by nobody else',
    async (template) => {
      const file = await upload(tom);
      await share(tom, roomB, file);
      const url = template.replace('{id}', file);
      const lead = await get(server, url, lea);
      expect(lead.statusCode).toBe(200);
      expect(lead.rawPayload).toEqual(FIXTURES.jpeg);
      // A signed-in user outside the room gets the answer of a missing file, which does not reveal
      // that it exists.
      expect((await get(server, url, samir)).statusCode).toBe(404);
    },
  );

  it('stay private to their uploader until shared, and after a share into a room of others is refused', async () => {
    const file = await upload(samir);
    const url = `/api/v2/files/${file}/view`;
    expect((await get(server, url, lea)).statusCode).toBe(404);
    const leaSocket = await open(lea);
    const arrivals = collect(leaSocket, 'match:message:received');
    // Léa tries to share Samir's file, which would open it to the room if it were accepted. The
    // text message sent next on the same socket marks the end of the wait: two answers must come,
    // the refusal first.
    leaSocket.emit('match:message:new', { _id: 'steal', type: 'media', match: roomA, mediaUrl: url });
    await send(leaSocket, textMessage(roomA, 'after'));
    await until(() => arrivals.length > 1);
    expect(arrivals.map((m) => (m.success === false ? 'failed' : m.text))).toEqual(['failed', 'after']);
    expect((await get(server, url, ines)).statusCode).toBe(404);
  });
});
