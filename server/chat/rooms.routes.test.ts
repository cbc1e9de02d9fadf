/*
 * Checks the routes that list a member's rooms, search them, and give one room or its messages.
 * One server with three members and three rooms is set up once, and most tests read the same 25
 * messages of the `paris` room. The tests that send more messages come after those that count
 * them, and the read marks also carry over, so the order of the tests matters. The searches after
 * a change use rooms and members of their own, so that they leave the shared ones alone.
 */
import type { Socket } from 'socket.io-client';

import { buildTestServer, type TestServer } from '../testing/build';
import { get, member, room, send, socketOf, textMessage, type Member } from '../testing/chat';

let server: TestServer;
let lea: Member;
let samir: Member;
let ines: Member;
let paris: string;
let nice: string;
let alone: string;
let leaSocket: Socket;
let samirSocket: Socket;

beforeAll(async () => {
  server = await buildTestServer();
  [lea, samir, ines] = [await member(server, 'Léa', 'Martin'), await member(server, 'Samir', 'Haddad'), await member(server, 'Inès', 'Laurent')];
  paris = await room(server, [lea, samir], { flight: { ident: 'ZV1234', gate: 'K42' } as never });
  nice = await room(server, [lea, ines], { destination: 'LFMN', flightKey: 'ZV77|1767261600' });
  // Léa is not a member of this room, which makes it the one she must be refused further down.
  alone = await room(server, [samir], { destination: 'EGLL', flightKey: 'ZV9|1767261600' });
  [leaSocket, samirSocket] = [await socketOf(server, lea), await socketOf(server, samir)];
  // Each message is awaited before the next, so their order is certain and 'Message 25' is the
  // newest. The message to `nice` comes last of all, which puts that room first in Léa's list.
  for (let n = 1; n <= 25; n += 1) await send(samirSocket, textMessage(paris, `Message ${n}`));
  await send(leaSocket, textMessage(nice, 'See you at Nice'));
});
afterAll(async () => {
  leaSocket.disconnect();
  samirSocket.disconnect();
  await server.close();
});

const rooms = (who: Member, query = '$top=10&$first=0&$query=') => get(server, `/api/matchs?${query}`, who);
const ids = (reply: { json(): any }) => reply.json().matchs.__ENTITIES.map((match: { _id: string }) => match._id);

describe('the rooms list', () => {
  it('holds the member’s rooms, the most recently changed first, in the list envelope', async () => {
    const reply = await rooms(lea);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().matchs).toMatchObject({ __COUNT: 2, __FIRST: 0 });
    expect(ids(reply)).toEqual([nice, paris]);
  });

  it('gives each room its members, its flight, its last message and whether the member read it', async () => {
    // The first entry is `nice`, so it is skipped to reach `paris`.
    const [, room] = (await rooms(lea)).json().matchs.__ENTITIES;
    // `toEqual` also fails on a field that is not listed here, so a field added to the room record
    // must be added here too. The room is unread because Léa has not yet opened its messages.
    expect(room).toEqual({
      _id: paris,
      members: [lea, samir].map((who) => ({
        user: { _id: who.id, firstName: expect.any(String), lastName: expect.any(String), profileImageURL: expect.any(String), provider: 'local' },
        joined_at: expect.any(String),
      })),
      flight: { ident: 'ZV1234', gate: 'K42', destination: 'LFPG', arrivaltime: 1767290400 },
      created_at: expect.any(String),
      updated_at: expect.any(String),
      notYetRead: true,
      state: 'open',
      ride: { arrival: 1767290400, leaving_around: 1767290400, statuses: [lea, samir].map((who) => ({ user: who.id, status: 'landed' })) },
      last_message: expect.objectContaining({ text: 'Message 25', sender: samir.id, match: paris }),
    });
    expect(room.members[0].user).not.toHaveProperty('email');
  });

  it('pages with $first and $top', async () => {
    const reply = await rooms(lea, '$top=1&$first=1&$query=');
    expect(ids(reply)).toEqual([paris]);
    // The count is the total of Léa's rooms, not the size of the page, and the offset is given
    // back as asked.
    expect(reply.json().matchs).toMatchObject({ __COUNT: 2, __FIRST: 1 });
  });

  // The expected rooms are given as functions because this table is built before `beforeAll` has
  // assigned the room ids.
  it.each([
    ['the arrival city', 'Nice', () => [nice]],
    ['the arrival airport’s name', 'charles%20de%20gaulle', () => [paris]],
    ['an airport code', 'lfmn', () => [nice]],
    ['a member’s name without its accent', 'ines', () => [nice]],
    ['a first and a last name', 'samir%20haddad', () => [paris]],
    ['a name no member has', 'nobody', () => []],
    ['blanks only, as no search', '%20%20', () => [nice, paris]],
  ])('searches by %s', async (_case, search, rooms_) => {
    const expected = rooms_();
    const reply = await rooms(lea, `$top=50&$first=0&$query=${search}`);
    expect(ids(reply)).toEqual(expected);
    // With a search, the count covers the rooms found and not all of the member's rooms.
    expect(reply.json().matchs.__COUNT).toBe(expected.length);
  });

  it('pages the rooms a search finds, in the list’s order', async () => {
    // Léa is a member of both rooms, so her own name finds both and the second page of one holds
    // `paris`.
    const reply = await rooms(lea, '$top=1&$first=1&$query=lea');
    expect(ids(reply)).toEqual([paris]);
    expect(reply.json().matchs).toMatchObject({ __COUNT: 2, __FIRST: 1 });
  });

  it('answers the defaults when the paging is left out', async () => {
    expect(ids(await get(server, '/api/matchs', lea))).toEqual([nice, paris]);
  });

  // A `$top` of 0 or 101 is refused, and so are a negative offset, a word in place of a number,
  // and a search of 101 characters. They are answered with an error and not brought back into
  // range.
  it.each([
    ['$top=0&$first=0'],
    ['$top=101&$first=0'],
    ['$top=10&$first=-1'],
    ['$top=ten&$first=0'],
    [`$top=10&$first=0&$query=${'x'.repeat(101)}`],
  ])('refuses the paging %s', async (query) => {
    const reply = await rooms(lea, query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().success).toBe(false);
  });
});

type Trio = [Member, Member, Member];

describe('searching the rooms list after a change', () => {
  const found = async (who: Member, search: string) => ids(await rooms(who, `$top=50&$first=0&$query=${search}`));

  // Each change is made straight through the stores, with no route involved, so the search has to
  // notice it without being told by a request handler. The `void` drops the stores' results so
  // that the rows share one type.
  it.each([
    ['a member’s new name', async (_match: string, [, other]: Trio) => void (await server.app.ctx.users.updateProfile(other.id, { firstName: 'Océane' })), 'oceane', true],
    ['a member who joined', async (match: string, [, , joining]: Trio) => void (await server.app.ctx.matches.addMember(match, joining.id)), 'zoe', true],
    ['a member who left', async (match: string, [, other]: Trio) => void (await server.app.ctx.matches.removeMember(match, other.id)), 'yann', false],
    ['a member whose account is gone', async (_match: string, [, other]: Trio) => void (await server.app.ctx.users.delete(other.id)), 'yann', false],
    ['the airport the flight was diverted to', async (match: string) => void (await server.app.ctx.matches.divert(match, 'LFMN')), 'nice', true],
  ])('finds the room by %s', async (_case, change, search, expected) => {
    // New people for each case keep renamed, removed and deleted members out of the shared rooms.
    // Zoé is left out of the room at first, so that she can join it in her case.
    const people: Trio = [await member(server, 'Maël', 'Roux'), await member(server, 'Yann', 'Leroy'), await member(server, 'Zoé', 'Petit')];
    const match = await room(server, people.slice(0, 2), { flightKey: `ZV5|${people[0].id}` });
    // Read once before the change: the room's search text is then kept.
    expect(await found(people[0], 'roux')).toEqual([match]);
    await change(match, people);
    // The first member stays in the room in every case and has no other, so the exact list shows
    // whether this room is found.
    expect(await found(people[0], search)).toEqual(expected ? [match] : []);
  });
});

describe('one room', () => {
  it('answers the room record to a member', async () => {
    const reply = await get(server, `/api/matchs/${nice}`, ines);
    expect(reply.json().match).toMatchObject({ _id: nice, flight: { destination: 'LFMN' }, last_message: { text: 'See you at Nice' } });
  });
});

describe('a room’s messages', () => {
  const page = (who: Member, query: string, match = paris) => get(server, `/api/matchs/${match}/messages?${query}`, who);

  it('come newest first, each with its author’s record, in the list envelope', async () => {
    const reply = await page(lea, '$top=20&$first=0');
    const { messages } = reply.json();
    expect(messages).toMatchObject({ __COUNT: 25, __FIRST: 0 });
    expect(messages.__ENTITIES).toHaveLength(20);
    // Samir wrote the message and Léa reads it, so the record carries no `client_id`, and strict
    // equality would catch one.
    expect(messages.__ENTITIES[0]).toEqual({
      _id: expect.stringMatching(/^[a-f0-9]{24}$/),
      match: paris,
      sender: samir.id,
      user: { _id: samir.id, firstName: 'Samir', lastName: 'Haddad', profileImageURL: expect.any(String), provider: 'local' },
      type: 'text',
      text: 'Message 25',
      created_at: expect.any(String),
      seq: expect.any(Number),
    });
  });

  it('page with $first and $top', async () => {
    // Of 25 messages, an offset of 20 leaves five, so a page of ten comes back short.
    const texts = (await page(lea, '$top=10&$first=20')).json().messages.__ENTITIES.map((m: { text: string }) => m.text);
    expect(texts).toEqual(['Message 5', 'Message 4', 'Message 3', 'Message 2', 'Message 1']);
  });

  it('page by where the earlier page starts ($before) as by offset, the offset given back as asked', async () => {
    const newest = (await page(lea, '$top=20&$first=0')).json().messages;
    // The twentieth entry of the first page is 'Message 6'. Asking for what comes before its
    // sequence starts at 'Message 5', just where offset 20 does.
    const before = newest.__ENTITIES[19].seq;
    const byOffset = (await page(lea, '$top=3&$first=20')).json().messages;
    const bySequence = (await page(lea, `$top=3&$first=20&$before=${before}`)).json().messages;
    expect(bySequence).toEqual(byOffset);
    expect(bySequence.__ENTITIES.map((m: { text: string }) => m.text)).toEqual(['Message 5', 'Message 4', 'Message 3']);
    // Nothing comes before sequence 1, so the page is empty, but the count is still that of the
    // whole room.
    expect((await page(lea, '$top=3&$before=1')).json().messages).toMatchObject({ __ENTITIES: [], __COUNT: newest.__COUNT });
  });

  it('after a sequence come oldest first, $top at a time, with how many follow it in all', async () => {
    const newest = (await page(lea, '$top=5&$first=0')).json().messages.__ENTITIES as { seq: number; text: string }[];
    // This is 'Message 22', which 23, 24 and 25 follow. The count is therefore 3, the first page
    // of two holds 23 and 24, and asking again after 24 gives 25.
    const from = newest[3]!.seq;
    const first = (await page(lea, `$top=2&$after=${from}`)).json().messages;
    expect(first).toMatchObject({ __COUNT: 3, __FIRST: 0 });
    expect(first.__ENTITIES.map((m: { text: string }) => m.text)).toEqual([newest[2]!.text, newest[1]!.text]);
    const rest = (await page(lea, `$top=2&$after=${first.__ENTITIES[1].seq}`)).json().messages;
    expect(rest.__ENTITIES.map((m: { text: string }) => m.text)).toEqual([newest[0]!.text]);
    // After the newest message the count is 0: with `$after` it covers what follows and not the
    // whole room.
    expect((await page(lea, `$top=2&$after=${newest[0]!.seq}`)).json().messages).toMatchObject({ __ENTITIES: [], __COUNT: 0 });
  });

  it('carry the device’s own id of a message to its sender only, and every member’s read mark', async () => {
    // Both requests start at offset 0, so each also moves its reader's mark to the newest message,
    // and Samir's must come first for his mark to show in Léa's reply.
    const [forSamir, forLea] = [(await page(samir, '$top=1&$first=0')).json().messages, (await page(lea, '$top=1&$first=0')).json().messages];
    expect(forSamir.__ENTITIES[0].client_id).toMatch(/^client-/);
    expect(forLea.__ENTITIES[0]).not.toHaveProperty('client_id');
    // Both have just read the newest page.
    expect(forLea.reads).toEqual(expect.arrayContaining([lea, samir].map((who) => ({ user: who.id, seq: forLea.__ENTITIES[0].seq }))));
  });

  // A sequence must be a number that is not negative, and the two directions cannot be asked for
  // together.
  it.each(['$after=-1', '$after=x', '$before=-1', '$after=1&$before=9'])('refuse a bad sequence (%s)', async (query) => {
    expect((await page(lea, query)).statusCode).toBe(400);
  });

  it('mark the room read when the first page is read, and only then', async () => {
    // Asking for the room itself does not mark it read, so this can be called without changing
    // what it checks.
    const unread = async () => (await get(server, `/api/matchs/${paris}`, lea)).json().match.notYetRead;
    await send(samirSocket, textMessage(paris, 'One more'));
    await page(lea, '$top=10&$first=10');
    const newest = (await page(samir, '$top=1&$first=0')).json().messages.__ENTITIES[0];
    // One past the newest sequence yields the newest messages, yet a page asked for with `$before`
    // does not count as reading the room, even without an offset.
    await page(lea, `$top=10&$before=${newest.seq + 1}`);
    expect(await unread()).toBe(true);
    await page(lea, '$top=10&$first=0');
    expect(await unread()).toBe(false);
    await send(samirSocket, textMessage(paris, 'And another'));
    expect(await unread()).toBe(true);
  });

  it('are still given when the read mark cannot be written (a full disk), the room left unread', async () => {
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    // The failure is set for one call, so just the next read meets it. The test starts from the
    // unread room and the message 'And another' that the test before it left.
    const marking = jest.spyOn(server.app.ctx.messages, 'markRead').mockRejectedValueOnce(full);
    const response = await page(lea, '$top=10&$first=0');
    marking.mockRestore();
    expect(response.statusCode).toBe(200);
    expect(response.json().messages.__ENTITIES[0]).toMatchObject({ text: 'And another' });
    expect((await get(server, `/api/matchs/${paris}`, lea)).json().match.notYetRead).toBe(true);
  });
});

describe('rooms of others', () => {
  // Two of these concern a room that exists and one a room that does not, and Léa must get the
  // same 404 for all. A different status would tell her which ids are real.
  it.each([
    ['the room', () => `/api/matchs/${alone}`],
    ['its messages', () => `/api/matchs/${alone}/messages?$top=10&$first=0`],
    ['a room that does not exist', () => `/api/matchs/${'c'.repeat(24)}`],
  ])('answer %s like nothing is there', async (_case, url) => {
    const reply = await get(server, url(), lea);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ success: false });
  });

  it('are not in the list', async () => {
    expect(ids(await rooms(ines))).toEqual([nice]);
  });

  it.each([
    ['no session', 'null', `/api/matchs`, 401],
    ['a malformed room id', null, '/api/matchs/not-an-id', 400],
  ])('refuse %s', async (_case, cookie, url, status) => {
    // A `null` cookie in the table falls back to Léa's session, while the string 'null' is sent as
    // it is and stands for a request without a session.
    const reply = await server.inject({ method: 'GET', url, headers: { cookie: cookie ?? lea.cookie } });
    expect(reply.statusCode).toBe(status);
  });
});
