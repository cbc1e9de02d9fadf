// A room's number of messages is kept as messages are stored and deleted, rather than counted on
// every page: it must always equal what a count of the messages each reader sees would give.
import Database from 'better-sqlite3';

import { describeOnSqlite, openTestDatabase } from '../testing/database';
import { FLIGHT } from '../testing/chat';
import { migrate, type Db } from '../store/database';
import { migrations } from '../store/migrations';
import { repositories, type Repositories } from '../store/repositories';
import { sqliteSql } from '../store/sqliteSql';

const person = (email: string) => ({ email, passwordHash: null, provider: 'local' as const, firstName: 'A', lastName: 'B', lang: 'en', termsAccepted: true });

/** What the reader sees, counted message by message. */
const counted = (db: Db, matchId: string, userId: string) =>
  db
    .value<number | string>(
      `SELECT COUNT(*) FROM messages WHERE match_id = ? AND deleted_at IS NULL
         AND sender_id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = ?)`,
      [matchId, userId],
    )
    .then(Number);

describe('the number of messages of a room', () => {
  let db: Db;
  let store: Repositories;
  let lea: string;
  let samir: string;
  let ines: string;
  let room: string;
  let other: string;
  let sent = 0;
  // Defaults are worked out at call time: `room` is read after `beforeAll` has set it, and `sent`
  // goes up only when no client id is given, so such messages never collide.
  const say = (senderId: string, matchId = room, clientId = `c${(sent += 1)}`) =>
    store.messages.add({ matchId, senderId, clientId, type: 'text', text: 'Hi', fileId: null, position: null });

  beforeAll(async () => {
    db = await openTestDatabase();
    store = repositories(db);
    [lea, samir, ines] = (await Promise.all(['lea', 'samir', 'ines'].map(async (name) => (await store.users.create(person(`${name}@example.com`))).id))) as [string, string, string];
    room = (await store.matches.create(FLIGHT, lea)).id;
    // A second room with another flight key, where Léa also writes, to show that counts are kept
    // apart by room.
    other = (await store.matches.create({ ...FLIGHT, flightKey: 'ZV9|1767261600' }, lea)).id;
    for (const who of [samir, ines]) await store.matches.addMember(room, who);
  });
  afterAll(() => db.close());

  // Compares the kept count with the real one for all three readers, since blocks make them
  // differ. A page of one message is enough: `count` covers everything the reader sees, not just
  // the page.
  const expectKept = async () => {
    for (const reader of [lea, samir, ines]) {
      const { count } = await store.messages.page({ matchId: room, userId: reader }, 0, 1);
      expect(count).toBe(await counted(db, room, reader));
    }
  };

  // The cases share one room and run in order, each starting from what the last one left. The
  // first leaves 4 visible messages, the repeated one makes 5, and the other room and the deleted
  // message leave it at 5. With Samir's 3 blocked, Léa sees 2 while the others still see 5, until
  // the second toggle lifts the block.
  it.each([
    ['messages from every member', async () => void (await Promise.all([say(lea), say(samir), say(samir), say(ines)]))],
    ['a message sent again with the same device id', async () => {
      await say(samir, room, 'again');
      // This insert conflicts on room, sender and client id, so `add` gives back the first message
      // without raising the count.
      await say(samir, room, 'again');
    }],
    ['a message in another room', async () => void (await say(lea, other))],
    ['a deleted message, deleted twice', async () => {
      const { message } = await say(ines);
      await store.messages.delete(message.id);
      // The second delete finds no undeleted message and returns before subtracting, so the count
      // goes down once.
      await store.messages.delete(message.id);
    }],
    ['a sender blocked by one reader', async () => void (await store.blocks.toggle(lea, samir))],
    ['the block lifted', async () => void (await store.blocks.toggle(lea, samir))],
    ['a member whose account is gone', async () => void (await db.run('DELETE FROM users WHERE id = ?', [ines]))],
  ])('follows %s', async (_case, change) => {
    await change();
    await expectKept();
  });

  it('stays with the room: a removed room takes its counts with it', async () => {
    // Has to come after the cases above, which all need this room.
    await store.matches.remove(room);
    expect(await db.value('SELECT COUNT(*) FROM message_counts WHERE match_id = ?', [room]).then(Number)).toBe(0);
  });
});

describeOnSqlite('the counts of a file from before they were kept', () => {
  it('are made from the messages already stored, deleted ones left out', async () => {
    const file = new Database(':memory:');
    file.pragma('foreign_keys = ON');
    const db = sqliteSql(file);
    // The migration that brings in the counts is found by words of its name, so these must stay in
    // it: with no match the index is -1, and the slice below would take every migration but the
    // last.
    const counting = migrations.findIndex((migration) => /number of messages by sender/.test(migration.name));
    file.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
    // Brings the file to the state just before the counts and records each step as applied, which
    // leaves `migrate` the counting migration and those after it.
    for (const migration of migrations.slice(0, counting)) {
      file.exec(migration.sqlite);
      file.prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)').run(migration.version, migration.name, '');
    }
    const { users, matches } = repositories(db);
    const [lea, samir] = [(await users.create(person('lea@example.com'))).id, (await users.create(person('samir@example.com'))).id];
    const room = (await matches.create(FLIGHT, lea)).id;
    // Written directly in SQL because the store's `add` also raises `message_counts`, which this
    // older schema does not have yet.
    const insert = file.prepare(
      "INSERT INTO messages (id, match_id, sender_id, client_id, type, text, created_at, deleted_at) VALUES (?, ?, ?, ?, 'text', 'Hi', '', ?)",
    );
    // Messages 0 and 1 are Léa's and 2 to 5 Samir's. The last is marked deleted, which leaves 2
    // and 3 to count.
    [lea, lea, samir, samir, samir, samir].forEach((sender, index) => insert.run(`m${index}`, room, sender, `c${index}`, index === 5 ? 'gone' : null));

    await migrate(db);

    // Sorting by `visible` fixes the order of the rows, as the two counts differ.
    expect(file.prepare('SELECT sender_id, visible FROM message_counts ORDER BY visible').all()).toEqual([
      { sender_id: lea, visible: 2 },
      { sender_id: samir, visible: 3 },
    ]);
    // Léa has blocked nobody, so her total is the sum of both rows, 2 + 3, read the way the app
    // reads it.
    expect((await repositories(db).messages.page({ matchId: room, userId: lea }, 0, 10)).count).toBe(5);
    await db.close();
  });
});
