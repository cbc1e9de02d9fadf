/*
 * Runs the room store against a new in-memory SQLite database in each test, with real user rows
 * behind the members. One test follows a room from its creation through a second member to the
 * lookups. The other checks that the keys of the membership table refuse a bad member.
 */
import { openDatabase } from './database';
import { sqliteMatches } from './matches';
import { sqliteUsers } from './users';

function build() {
  const db = openDatabase(':memory:');
  const users = sqliteUsers(db);
  // Members must exist as users first, since match_members.user_id references users(id). Each call
  // within a test needs its own email, because that column is unique.
  const someone = (email: string) =>
    users.create({ email, provider: 'local', firstName: 'A', lastName: 'B', passwordHash: null, lang: 'en', termsAccepted: true });
  return { db, matches: sqliteMatches(db), someone };
}

/**
 * The arrival lies 28800 seconds, or eight hours, after the departure time inside the key.
 */
const FLIGHT = { flightKey: 'ZV1234|1767261600', flight: { ident: 'ZV1234' }, destination: 'KJFK', arrivalTime: 1767290400 };

describe('rooms store', () => {
  it('opens a room with its first member and adds others', () => {
    const { matches, someone } = build();
    const [a, b] = [someone('a@example.com'), someone('b@example.com')];
    const room = matches.create(FLIGHT, a.id);
    matches.addMember(room.id, b.id);
    // Both joins can fall in the same millisecond; the query then falls back on rowid, so the
    // order of insertion still holds.
    expect(matches.members(room.id).map((m) => m.userId)).toEqual([a.id, b.id]);
    expect(matches.isMember(room.id, b.id)).toBe(true);
    // The flight has been through JSON text and back here, so this also checks that conversion.
    expect(matches.findById(room.id)).toMatchObject({ flight: { ident: 'ZV1234' }, destination: 'KJFK' });
    expect(matches.listByFlight(FLIGHT.flightKey).map((m) => m.id)).toEqual([room.id]);
  });

  it('refuses the same member twice and a member that is no user', () => {
    const { matches, someone } = build();
    const a = someone('a@example.com');
    const room = matches.create(FLIGHT, a.id);
    // The insert has no conflict clause, so the primary key (match_id, user_id) makes the second
    // one throw.
    expect(() => matches.addMember(room.id, a.id)).toThrow();
    // No user has this id, so the foreign key refuses the row; this passes only while the
    // connection enforces foreign keys.
    expect(() => matches.addMember(room.id, 'f'.repeat(24))).toThrow();
  });
});
