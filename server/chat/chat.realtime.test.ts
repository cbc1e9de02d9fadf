/*
 * Drives the chat socket events end to end against a test server: clients emit over socket.io, and
 * the assertions look at what other connections receive and at what the HTTP API returns
 * afterwards. One server, four members and two rooms are built once and shared, so messages pile
 * up in `roomA` and the tests pick out their own by id, by text or as the newest. Who is connected
 * decides who gets an event and who gets a push, so sockets opened through `open` are disconnected
 * after each test. To show that something did not arrive, several tests send a later message and
 * wait for that one. The restart tests close the app and put a new server on the same data folder
 * in `server`.
 */
import { Writable } from 'node:stream';

import type { Socket } from 'socket.io-client';

import { buildTestServer, FIXTURES, multipart, type TestServer } from '../testing/build';
import { REFUSALS } from './chatMessages';
import { collect, get, member, nextEvent, room, send, socketOf, textMessage, until, type Member } from '../testing/chat';

/**
 * Reassigned by the restart tests, so helpers read it when they are called and must not keep a
 * copy.
 */
let server: TestServer;
let lea: Member;
let samir: Member;
let ines: Member;
let stranger: Member;
let roomA: string;
let roomB: string;
/**
 * Every socket handed out by `open`, held until the `afterEach` below disconnects it.
 */
const sockets: Socket[] = [];
const open = async (who: Member) => {
  const socket = await socketOf(server, who);
  sockets.push(socket);
  return socket;
};

beforeAll(async () => {
  server = await buildTestServer();
  [lea, samir, ines, stranger] = [
    await member(server, 'Léa', 'Martin'),
    await member(server, 'Samir', 'Haddad'),
    await member(server, 'Inès', 'Laurent'),
    await member(server, 'Tom', 'Outsider'),
  ];
  roomA = await room(server, [lea, samir, ines]);
  // Holds the stranger alone: a room the other three are outside of, just as the stranger is
  // outside `roomA`.
  roomB = await room(server, [stranger]);
});
// `splice(0)` empties the list while returning its contents, so no socket is carried into the next
// test. One left open would count as a connected member, and the notification tests would miss the
// push they wait for.
afterEach(() => sockets.splice(0).forEach((socket) => socket.disconnect()));
afterAll(() => server.close());

/**
 * Resolves to the page object, with `__ENTITIES`, `__COUNT` and `reads`. Callers rely on
 * `__ENTITIES[0]` being the newest message.
 */
const messagesOf = async (match: string, who: Member) => (await get(server, `/api/matchs/${match}/messages?$top=100&$first=0`, who)).json().messages;

describe('a new message from a member', () => {
  it('is stored, sent to every member with its room, and acknowledged to its sender', async () => {
    // Léa gets two connections: the first sends, the second stands for her other device.
    const [fromLea, leaPhone, toSamir, toInes] = [await open(lea), await open(lea), await open(samir), await open(ines)];
    // Listening starts before the send, because the server emits to the members before it
    // acknowledges: a listener added after `send` resolves could miss the event.
    const [leaPhoneGets, samirGets, inesGets] = [nextEvent(leaPhone, 'match:message:new'), nextEvent(toSamir, 'match:message:new'), nextEvent(toInes, 'match:message:new')];
    const ack = await send(fromLea, textMessage(roomA, 'Taxi at gate 4?'));
    const delivered = await Promise.all([samirGets, inesGets, leaPhoneGets]);
    for (const event of delivered) {
      expect(event).toMatchObject({ _id: ack._id, match: roomA, sender: lea.id, type: 'text', text: 'Taxi at gate 4?' });
      // `toEqual` rejects extra fields, so this also pins that nothing more of the sender's
      // account goes out to the room.
      expect(event.user).toEqual({ _id: lea.id, firstName: 'Léa', lastName: 'Martin', profileImageURL: expect.any(String), provider: 'local' });
    }
    expect(ack.client_id).toMatch(/^client-/);
    // The sender's other device gets it with the device's id, to put in place of its copy.
    expect(delivered[2].client_id).toBe(ack.client_id);
    expect((await messagesOf(roomA, samir)).__ENTITIES[0]).toMatchObject({ _id: ack._id, text: 'Taxi at gate 4?' });
  });

  it('costs a few statements and one event on each connection of the room, once the room is known', async () => {
    const [fromSamir, samirPhone, toLea, toInes] = [await open(samir), await open(samir), await open(lea), await open(ines)];
    // One list of event names per connection, in the order of the sockets: index 0 is the sending
    // one, which gets acknowledgements, and the other three get the message itself.
    const events = [fromSamir, samirPhone, toLea, toInes].map((socket) => {
      const seen: string[] = [];
      socket.onAny((event: string) => seen.push(event));
      return seen;
    });
    // Lets the server load what it needs about the room, so that the count below covers a message
    // to a room already known.
    await send(fromSamir, textMessage(roomA, 'Warming up'));
    await until(() => events.slice(1).every((seen) => seen.length === 1));
    // Emptied in place, since the `onAny` callbacks hold these same arrays; new arrays would stay
    // empty.
    events.forEach((seen) => seen.splice(0));

    const { db } = server.app.ctx;
    const before = db.statements!();
    await send(fromSamir, textMessage(roomA, 'Counted'));
    // Work done for notifications can outlast the acknowledgement, so the count is read once the
    // notifier has settled.
    await server.app.ctx.notifier.settled();
    const statements = db.statements!() - before;
    // A message that follows it on every connection: by then each has had all it will get of the first.
    await send(fromSamir, textMessage(roomA, 'After'));
    await until(() => events.slice(1).every((seen) => seen.length === 2));
    if (db.dialect === 'sqlite') expect(statements).toBeLessThanOrEqual(5);
    // Two entries each, for "Counted" and "After". A second delivery of "Counted" would show up as
    // a third.
    expect(events).toEqual([
      ['match:message:received', 'match:message:received'],
      ['match:message:new', 'match:message:new'],
      ['match:message:new', 'match:message:new'],
      ['match:message:new', 'match:message:new'],
    ]);
  });

  it('carries what changed in the room since its last message: a new name, a new member', async () => {
    const [fromLea, toSamir] = [await open(lea), await open(samir)];
    await send(fromLea, textMessage(roomA, 'Before the change'));
    const newcomer = await member(server, 'Nora', 'Petit');
    // Both changes go straight to the repositories, after a first message has already gone through
    // the room: a member list or a name kept from that message would be stale here and fail the
    // assertions below.
    await server.app.ctx.matches.addMember(roomA, newcomer.id);
    await server.app.ctx.users.updateProfile(lea.id, { firstName: 'Léonie' });
    try {
      const toNora = await open(newcomer);
      const [samirGets, noraGets] = [nextEvent(toSamir, 'match:message:new'), nextEvent(toNora, 'match:message:new')];
      const ack = await send(fromLea, textMessage(roomA, 'After the change'));
      expect(ack.user.firstName).toBe('Léonie');
      for (const event of await Promise.all([samirGets, noraGets])) expect(event).toMatchObject({ _id: ack._id, user: { firstName: 'Léonie' } });
    } finally {
      // Undone even when an assertion fails, because later tests expect the name "Léa" and a room
      // of three; Nora, not connected, would otherwise be pushed to as well.
      await server.app.ctx.users.updateProfile(lea.id, { firstName: 'Léa' });
      await server.app.ctx.matches.removeMember(roomA, newcomer.id);
    }
    // The undoing has to be noticed too, not just the first change.
    const ack = await send(fromLea, textMessage(roomA, 'Back to before'));
    expect(ack.user.firstName).toBe('Léa');
  });

  it('is stored with the session’s user as sender, whatever the payload claims', async () => {
    const socket = await open(samir);
    // The payload names Léa as sender twice, in `sender` and in `user`. The server takes the
    // sender from the user id tied to the socket, so both claims are ignored.
    const ack = await send(socket, textMessage(roomA, 'I am Léa', { sender: lea.id, user: { _id: lea.id } }));
    expect(ack.sender).toBe(samir.id);
    expect((await messagesOf(roomA, lea)).__ENTITIES.find((m: { _id: string }) => m._id === ack._id).sender).toBe(samir.id);
  });

  it('moves the room up, shows as its last message and marks it unread for the other members only', async () => {
    const socket = await open(ines);
    await messagesOf(roomA, ines);
    const ack = await send(socket, { type: 'position', position: [2.35, 48.85], text: 'position', match: roomA, sender: ines.id, created_at: new Date() });
    const rooms = (who: Member) => get(server, '/api/matchs?$top=10&$first=0&$query=', who).then((reply) => reply.json().matchs.__ENTITIES);
    const [forLea] = await rooms(lea);
    const [forInes] = await rooms(ines);
    // The room takes its time from the stored message: `updated_at` has to equal the acknowledged
    // `created_at`.
    expect(forLea).toMatchObject({ _id: roomA, notYetRead: true, updated_at: ack.created_at, last_message: { _id: ack._id, type: 'position', position: [2.35, 48.85] } });
    expect(forInes.notYetRead).toBe(false);
  });

  it('sent twice with the same device id is stored and delivered once, and acknowledged both times', async () => {
    const [socket, toLea] = [await open(samir), await open(lea)];
    const arrivals = collect(toLea, 'match:message:new');
    // The same object goes out twice, hence with the same `_id`, which is what marks the second as
    // a repeat.
    const message = textMessage(roomA, 'Only once');
    const first = await send(socket, message);
    const again = await send(socket, message);
    // Messages of one connection are handled in the order sent, so once this one has reached Léa,
    // a second delivery of "Only once" would have reached her before it.
    const after = await send(socket, textMessage(roomA, 'After'));
    await until(() => arrivals.some((m) => m._id === after._id));
    expect(again._id).toBe(first._id);
    expect((await messagesOf(roomA, lea)).__ENTITIES.filter((m: { text: string }) => m.text === 'Only once')).toHaveLength(1);
    expect(arrivals.filter((m) => m.text === 'Only once')).toHaveLength(1);
  });
});

describe('a message the store fails to take', () => {
  // Takes the spy off `transaction`, so that the tests after this group run on the real method.
  afterEach(() => jest.restoreAllMocks());

  // The error's code decides the text: a refused connection reads as a brief outage, while 40001,
  // a serialization failure in PostgreSQL, reads as an internal error although the database did
  // answer.
  it.each([
    ['the store is unreachable', Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }), 'The service is briefly unavailable. Try again in a moment.'],
    ['the store fails otherwise', Object.assign(new Error('could not serialize access'), { code: '40001' }), 'Something went wrong on our side. Try again later.'],
  ])('%s: answered to its sender as failed, with its device id; sent again, it is stored once', async (_case, failure, text) => {
    const [socket, toLea] = [await open(samir), await open(lea)];
    const arrivals = collect(toLea, 'match:message:new');
    const message = textMessage(roomA, `Failed once: ${text}`);
    // Rejects one call and then falls back to the real method, so the second send below gets
    // through.
    jest.spyOn(server.app.ctx.db, 'transaction').mockRejectedValueOnce(failure);
    // The answer has no `_id` or `seq`, as nothing was stored; `client_id` is what the device can
    // match it by.
    expect(await send(socket, message)).toEqual({ success: false, client_id: message._id, match: roomA, message: { en: text, fr: expect.any(String) } });

    const stored = await send(socket, message);
    expect(stored).toMatchObject({ client_id: message._id, text: message.text });
    await until(() => arrivals.some((m) => m._id === stored._id));
    expect((await messagesOf(roomA, lea)).__ENTITIES.filter((m: { text: string }) => m.text === message.text)).toHaveLength(1);
  });
});

describe('messages that are refused', () => {
  // Uploads over HTTP with the member's own cookie, which makes that member the file's owner;
  // media messages are accepted or refused on that.
  const photoOf = async (who: Member) => {
    const form = multipart([{ name: 'file', filename: 'photo.jpg', type: 'image/jpeg', content: FIXTURES.jpeg }]);
    const reply = await server.inject({ method: 'POST', url: '/api/files', payload: form.payload, headers: { ...form.headers, cookie: who.cookie } });
    return reply.json()[0]._id as string;
  };

  // Each row gives a name, a payload and the expected refusal, or null where the payload has no
  // device id and so gets no answer. Payloads are functions because Jest reads the table before
  // `beforeAll` runs, when `roomA` and `roomB` are still undefined.
  it.each([
    ['into a room the sender is not a member of', () => textMessage(roomB, 'Let me in'), REFUSALS.notMember],
    ['into a room that does not exist', () => textMessage('a'.repeat(24), 'Anyone?'), REFUSALS.notMember],
    ['without text', () => textMessage(roomA, '   '), REFUSALS.invalid],
    ['with a text over 4000 characters', () => textMessage(roomA, 'x'.repeat(4001)), REFUSALS.tooLong],
    ['of an unknown type', () => ({ ...textMessage(roomA), type: 'audio' }), REFUSALS.invalid],
    ['as a position out of range', () => ({ _id: 'p-1', type: 'position', match: roomA, position: [48.85, 200] }), REFUSALS.invalid],
    ['as a position without coordinates', () => ({ type: 'position', match: roomA, text: 'position' }), null],
    ['as media naming no file', () => ({ _id: 7, type: 'media', match: roomA, mediaUrl: `/api/v2/files/${'b'.repeat(24)}/view` }), REFUSALS.noFile],
    ['as media naming a file elsewhere', () => ({ type: 'media', match: roomA, mediaUrl: 'https://example.com/x.jpg' }), null],
    ['that is no record', () => 'hello', null],
    ['that is empty', () => null, null],
  ])('%s: stores nothing, reaches nobody, and is answered as failed when it carries its device id', async (_case, message, refusal) => {
    const [socket, toSamir] = [await open(lea), await open(samir)];
    const before = (await messagesOf(roomA, samir)).__COUNT;
    const arrivals = collect(toSamir, 'match:message:new');
    const answers = collect(socket, 'match:message:received');
    const sent = message();
    // A bare `emit`, since `send` waits for an acknowledgement that some of these payloads do not
    // get.
    socket.emit('match:message:new', sent);
    // The connection still works, and the next message is the first anyone sees.
    const after = await send(socket, textMessage(roomA, 'Still here'));
    await until(() => arrivals.length > 0);
    expect(arrivals.map((m) => m._id)).toEqual([after._id]);
    // The one message added is "Still here", so the refused one was not stored.
    expect((await messagesOf(roomA, samir)).__COUNT).toBe(before + 1);
    // The acknowledgement of "Still here" is in `answers` as well, so failures are filtered out of
    // it.
    const failed = answers.filter((answer) => answer.success === false);
    if (refusal === null) return expect(failed).toEqual([]);
    expect(failed).toEqual([{ success: false, client_id: String((sent as { _id: unknown })._id), match: (sent as { match: string }).match, message: refusal }]);
  });

  it('takes media naming a photo its sender uploaded, typed by the stored file', async () => {
    const socket = await open(lea);
    const file = await photoOf(lea);
    // The payload calls the photo a video and carries a local path in `media`. The acknowledged
    // record has neither: its type comes from the stored file and both URLs point to the server's
    // own route.
    const ack = await send(socket, { _id: 4242, type: 'media', match: roomA, text: 'video', mediaUrl: `/api/v2/files/${file}/view`, media: { mediaUrl: 'file:///x.jpg' } });
    expect(ack).toMatchObject({ type: 'media', text: 'photo', mediaUrl: `/api/v2/files/${file}/view`, media: { mediaUrl: `/api/v2/files/${file}/view`, mediaType: 'photo' } });
  });

  it('refuses media naming a photo another user uploaded', async () => {
    const [socket, toSamir] = [await open(lea), await open(samir)];
    const arrivals = collect(toSamir, 'match:message:new');
    // Léa may write to `roomA`, so the refusal rests on the file belonging to the stranger.
    socket.emit('match:message:new', { _id: 1, type: 'media', match: roomA, mediaUrl: `/api/v2/files/${await photoOf(stranger)}/view` });
    const after = await send(socket, textMessage(roomA, 'Next'));
    await until(() => arrivals.length > 0);
    expect(arrivals.map((m) => m._id)).toEqual([after._id]);
  });
});

describe('typing and read marks', () => {
  it('a member typing reaches the room’s other members, not the typist nor anyone outside', async () => {
    const [fromLea, toSamir, toInes, toStranger] = [await open(lea), await open(samir), await open(ines), await open(stranger)];
    const [leaSees, samirSees, strangerSees] = [collect(fromLea, 'match:typing'), collect(toSamir, 'match:typing'), collect(toStranger, 'match:typing')];
    const inesGets = nextEvent(toInes, 'match:typing');
    // Three events that must reach none of the watched connections: a room the sender is outside
    // of, a room with nobody else in it, and an id that names no room. If one were relayed to
    // Samir, his list would hold more than the single entry expected below.
    toStranger.emit('match:typing', { match: roomA });
    toStranger.emit('match:typing', { match: roomB });
    fromLea.emit('match:typing', { match: 'not-an-id' });
    fromLea.emit('match:typing', { match: roomA });
    expect(await inesGets).toEqual({ match: roomA, user: { _id: lea.id, firstName: 'Léa' } });
    await until(() => samirSees.length > 0);
    expect(samirSees).toEqual([{ match: roomA, user: { _id: lea.id, firstName: 'Léa' } }]);
    expect([leaSees, strangerSees]).toEqual([[], []]);
  });

  it('a member reading the room tells its members how far, and nobody else', async () => {
    const [fromSamir, toLea, toStranger] = [await open(samir), await open(lea), await open(stranger)];
    const last = await send(toLea, textMessage(roomA, 'Read me'));
    const strangerSees = collect(toStranger, 'match:message:read');
    const leaGets = nextEvent(toLea, 'match:message:read');
    // Sent ahead of Samir's: `nextEvent` takes the first event to come, so a mark accepted from
    // the stranger could show up in its place.
    toStranger.emit('match:read', { match: roomA });
    fromSamir.emit('match:read', { match: roomA });
    expect(await leaGets).toEqual({ match: roomA, user: samir.id, seq: last.seq });
    expect(strangerSees).toEqual([]);
    // The mark is stored as well as announced: it comes back with the room's messages.
    const reads = (await messagesOf(roomA, lea)).reads;
    expect(reads).toContainEqual({ user: samir.id, seq: last.seq });
  });
});

describe('chat notifications', () => {
  // The outbox keeps pushes from earlier tests, so they are told apart by their text, which has to
  // be unique to the test.
  const pushesFor = async (text: string) => (await server.app.ctx.pushOutbox.list()).filter((push) => push.body === text);

  it('reach by push the other members with no connection open, never the sender', async () => {
    const [fromLea, toSamir] = [await open(lea), await open(samir)];
    const notified = [collect(fromLea, 'notification'), collect(toSamir, 'notification')];
    await send(fromLea, textMessage(roomA, 'On my way'));
    await until(async () => (await pushesFor('On my way')).length > 0);
    // Waiting for the first push is not enough: one sent wrongly to Léa or Samir might still be
    // under way.
    await server.app.ctx.notifier.settled();
    // Samir reads it in the app: no push, and no second event.
    expect((await pushesFor('On my way')).map((push) => push.userId)).toEqual([ines.id]);
    expect((await pushesFor('On my way'))[0]).toMatchObject({ title: 'Léa Martin', data: { notif_type: 'chat_notif', matchId: roomA } });
    expect(notified).toEqual([[], []]);
  });

  it('say what a position holds in each member’s language', async () => {
    // Léa's language is left as it was, so that one message has to be worded in French for her and
    // in English for Inès.
    await server.app.ctx.users.updateProfile(ines.id, { lang: 'en' });
    const pushed = async () => (await server.app.ctx.pushOutbox.list()).length;
    const before = await pushed();
    // Nobody else is connected: both are pushed.
    await send(await open(samir), { type: 'position', position: [2.35, 48.85], match: roomA, text: 'position' });
    // Pushes leave after the acknowledgement.
    await until(async () => (await pushed()) === before + 2);
    // The newest pushes come first in the list. Keying them by user leaves open which of the two
    // was written first.
    const byUser = Object.fromEntries((await server.app.ctx.pushOutbox.list()).slice(0, 2).map((push) => [push.userId, push.body]));
    expect(byUser).toEqual({ [lea.id]: 'A partagé une position', [ines.id]: 'Shared a position' });
  });
});

describe('a dropped event', () => {
  it('leaves a debug line that names why, without the message’s content', async () => {
    const lines: string[] = [];
    // `done` has to be called for each chunk, or the stream would hold back all lines after the
    // first.
    const logStream = new Writable({ write: (chunk, _encoding, done) => (lines.push(chunk.toString()), done()) });
    // A server of its own, because refusals are logged at debug level and the lines have to be
    // captured.
    const logged = await buildTestServer({ logLevel: 'debug' }, { logStream });
    try {
      const [a, b] = [await member(logged, 'A'), await member(logged, 'B')];
      const socket = await socketOf(logged, a);
      // The room has B alone in it, so A's message is well formed but refused for membership.
      socket.emit('match:message:new', textMessage(await room(logged, [b]), 'secret plans'));
      socket.emit('match:message:new', Buffer.from('binary'));
      await until(() => lines.filter((line) => line.includes('realtime event dropped')).length === 2);
      socket.disconnect();
      const dropped = lines.filter((line) => line.includes('realtime event dropped')).map((line) => JSON.parse(line));
      // The order is certain because one connection's messages are handled in turn. The second
      // reason is the schema checker's own wording, so just a part of it is matched.
      expect(dropped.map((line) => line.reason)).toEqual(['not a member of the room', expect.stringContaining('Expected')]);
      // Looks through the whole log, not just the two lines about dropped events.
      expect(lines.join('')).not.toContain('secret plans');
    } finally {
      await logged.close();
    }
  });
});

describe('a restart', () => {
  it('keeps every acknowledged message', async () => {
    const socket = await open(lea);
    const ack = await send(socket, textMessage(roomA, 'Before the restart'));
    socket.disconnect();
    const { dataDir } = server;
    await server.app.close();
    // The same data folder: the database and the session signing key of the first run.
    server = await buildTestServer({ dataDir });
    // Samir's cookie dates from before the restart, so this request also needs his session to
    // still hold.
    expect((await messagesOf(roomA, samir)).__ENTITIES[0]).toMatchObject({ _id: ack._id, text: 'Before the restart' });
  });

  it('stores a message sent again after it once, under its first id', async () => {
    const message = textMessage(roomA, 'Sent on both sides of a restart');
    const socket = await open(lea);
    const first = await send(socket, message);
    socket.disconnect();
    const { dataDir } = server;
    await server.app.close();
    server = await buildTestServer({ dataDir });
    const again = await send(await open(lea), message);
    // An unchanged `seq` shows that the repeat took no new place in the room's order; the
    // duplicate is recognised from stored data, as the first server's memory is gone.
    expect(again).toMatchObject({ _id: first._id, seq: first.seq, client_id: message._id });
    expect((await messagesOf(roomA, samir)).__ENTITIES.filter((m: { text: string }) => m.text === message.text)).toHaveLength(1);
  });
});
