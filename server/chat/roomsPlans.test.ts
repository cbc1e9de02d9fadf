// The rooms list and a room's pages of messages are read however many rooms a member has and
// however long a room's conversation is: each of their statements, and those of storing and
// deleting a message (which keep the room's count), must reach its rows through an index.
import { repositories } from '../store/repositories';
import type { Params } from '../store/sql';
import { chatRecords } from './chatRecords';
import { buildTestServer, type TestServer } from '../testing/build';
import { member, room } from '../testing/chat';
import { recording, tableScans } from '../testing/queryPlans';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

it('reads the rooms list, searches it and pages a room’s messages without reading any table whole', async () => {
  const { ctx } = server.app;
  const seen = new Map<string, Params | undefined>();
  const db = recording(ctx.db, seen);
  const store = repositories(db);
  const [lea, samir] = [await member(server, 'Léa', 'Martin'), await member(server, 'Samir', 'Haddad')];
  const match = await room(server, [lea, samir]);
  const reader = { matchId: match, userId: lea.id };
  const sent = [];
  for (let n = 0; n < 5; n += 1) {
    sent.push((await store.messages.add({ matchId: match, senderId: n % 2 ? lea.id : samir.id, clientId: `c${n}`, type: 'text', text: 'Hi', fileId: null, position: null })).message);
  }
  await store.messages.delete(sent[0]!.id);

  const { rooms } = await store.matches.pageByMember(lea.id, 0, 10);
  const found = await store.matches.searchByMember(lea.id, ['lfpg', 'martin'], (destination, names) => [destination, ...names].join(' ').toLowerCase());
  await store.matches.searchByMember(lea.id, ['kept'], () => 'kept');
  expect(found).toEqual([match]);
  await store.matches.findByIds(found);
  const records = chatRecords({ ...ctx, ...store, db });
  await Promise.all(rooms.map((entry) => records.room(entry, lea.id)));
  await store.messages.page(reader, 0, 20);
  await store.messages.page(reader, 2, 20, sent[3]!.seq);
  await store.messages.after(reader, sent[1]!.seq, 20);
  await store.messages.markRead(reader);
  await store.messages.readMarks(match);

  const { statements, found: scanned } = await tableScans(ctx.db, seen);
  expect(statements).toBeGreaterThan(10);
  expect(scanned).toEqual([]);
});
