// A store written by an older server, brought up to date when a newer one opens it.
import { randomBytes } from 'node:crypto';

import Database from 'better-sqlite3';

import { sqlMatches } from '../matching/matches.store';
import { dropSchema, schemaFor, schemaUrl, testDatabaseUrl } from '../testing/database';
import { migrate, type Db } from './database';
import { migrations } from './migrations';
import { postgresSql } from './postgresSql';
import { sqliteSql } from './sqliteSql';

/** The version from which each membership keeps its room's order and search text beside it. */
const MEMBERSHIPS_KEEP_ROOMS = 16;

/** A store of its own, empty: an in-memory SQLite file, or a new schema on the test server. */
async function emptyStore(): Promise<{ db: Db; close: () => Promise<void> }> {
  if (!testDatabaseUrl) {
    const db = sqliteSql(new Database(':memory:'));
    return { db, close: () => db.close() };
  }
  const schema = schemaFor(randomBytes(16).toString('hex'));
  const db = postgresSql(await schemaUrl(schema));
  return {
    db,
    close: async () => {
      await db.close();
      await dropSchema(schema);
    },
  };
}

/** The store as a server that knew only the migrations before `version` left it. */
async function storeBefore(version: number) {
  const store = await emptyStore();
  await store.db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
  for (const migration of migrations.filter((step) => step.version < version)) {
    await store.db.transaction(async (tx) => {
      await tx.exec(tx.dialect === 'postgres' ? migration.postgres : migration.sqlite);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [migration.version, migration.name, new Date().toISOString()]);
    });
  }
  return store;
}

// The text a room is searched by: its arrival and its members' names.
const textOf = (destination: string, names: string[]) => [destination, ...names].join(' ').toLowerCase();

const PEOPLE = { lea: ['Léa', 'Moreau'], samir: ['Samir', 'Haddad'], ines: ['Inès', 'Laurent'] } as const;

/**
 * Léa's rooms, written in an order unlike their last change (r2 changed last but was made
 * second; r3 changed with r1, made after it), two with the search text an earlier search kept,
 * one without; r4, with the same arrival, is not hers.
 */
const ROOMS = [
  { id: 'r1', destination: 'LFPG', changed: '2026-06-01T10:00:00.000Z', members: ['lea', 'samir'], searched: true },
  { id: 'r2', destination: 'EGLL', changed: '2026-06-01T12:00:00.000Z', members: ['lea', 'ines'], searched: true },
  { id: 'r3', destination: 'LFPG', changed: '2026-06-01T10:00:00.000Z', members: ['lea', 'ines'], searched: false },
  { id: 'r4', destination: 'LFPG', changed: '2026-06-01T09:00:00.000Z', members: ['samir'], searched: true },
] as const;

async function writeRooms(db: Db) {
  const at = '2026-06-01T08:00:00.000Z';
  for (const [id, [first, last]] of Object.entries(PEOPLE)) {
    await db.run('INSERT INTO users (id, email, provider, first_name, last_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [id, `${id}@example.com`, 'local', first, last, at, at]);
  }
  for (const room of ROOMS) {
    await db.run('INSERT INTO matches (id, flight_key, flight_json, destination, arrival_time, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      room.id,
      `ZV1234-${room.id}`,
      '{}',
      room.destination,
      1_780_000_000,
      at,
      room.changed,
    ]);
    for (const member of room.members) await db.run('INSERT INTO match_members (match_id, user_id, joined_at) VALUES (?, ?, ?)', [room.id, member, at]);
    if (room.searched) {
      const names = room.members.flatMap((member) => [...PEOPLE[member]]);
      await db.run('UPDATE matches SET search_text = ? WHERE id = ?', [textOf(room.destination, names), room.id]);
    }
  }
}

describe('a store from before memberships kept their room’s order and search text', () => {
  const open: { close: () => Promise<void> }[] = [];
  afterAll(async () => {
    for (const store of open) await store.close();
  });

  let upgraded: ReturnType<typeof sqlMatches>;
  let fresh: ReturnType<typeof sqlMatches>;
  beforeAll(async () => {
    const older = await storeBefore(MEMBERSHIPS_KEEP_ROOMS);
    open.push(older);
    await writeRooms(older.db);
    await migrate(older.db);
    upgraded = sqlMatches(older.db);

    const today = await emptyStore();
    open.push(today);
    await migrate(today.db);
    await writeRooms(today.db);
    fresh = sqlMatches(today.db);
  });

  it('lists a member’s rooms newest change first, as a store that kept them from the start', async () => {
    const ids = async (matches: typeof fresh) => (await matches.pageByMember('lea', 0, 10)).rooms.map((room) => room.id);
    expect(await ids(upgraded)).toEqual(['r2', 'r3', 'r1']);
    expect(await ids(upgraded)).toEqual(await ids(fresh));
  });

  it.each([
    ['an arrival', ['lfpg'], ['r3', 'r1']],
    ['a member’s name', ['samir'], ['r1']],
    ['a name and an arrival', ['inès', 'egll'], ['r2']],
    ['a name in no room of hers', ['nobody'], []],
  ])('finds the same rooms, in the same order, by %s', async (_by, words, found) => {
    expect(await upgraded.searchByMember('lea', words, textOf)).toEqual(found);
    expect(await fresh.searchByMember('lea', words, textOf)).toEqual(found);
  });
});
