/*
 * Runs the SQL room store against a test database, with accounts made by the real user store. Each
 * test calls `build` for its own handles, opens a room through `create`, which also enters the
 * first member, then checks what the store reads back or refuses.
 */
import { openTestDatabase } from '../testing/database';
import { sqlMatches } from './matches.store';
import { sqlUsers } from '../accounts/users.store';

async function build() {
  const db = await openTestDatabase();
  const users = sqlUsers(db);
  const someone = (email: string) =>
    users.create({ email, provider: 'local', firstName: 'A', lastName: 'B', passwordHash: null, lang: 'en', termsAccepted: true });
  return { db, matches: sqlMatches(db), someone };
}

/**
 * The store only compares `flightKey` as a whole, so its separator is free here; `arrivalOfKey`
 * would need an `@`. Arrival is 28800 seconds, eight hours, after the time in the key.
 */
const FLIGHT = { flightKey: 'ZV1234|1767261600', flight: { ident: 'ZV1234' }, destination: 'KJFK', arrivalTime: 1767290400 };

describe('rooms store', () => {
  it('opens a room with its first member and adds others', async () => {
    const { db, matches, someone } = await build();
    const [a, b] = [await someone('a@example.com'), await someone('b@example.com')];
    const room = await matches.create(FLIGHT, a.id);
    await matches.addMember(room.id, b.id);
    // Ordered by `joined_at`, then `rowid`, so joins within the same millisecond keep their
    // insertion order.
    expect((await matches.members(room.id)).map((m) => m.userId)).toEqual([a.id, b.id]);
    expect(await matches.isMember(room.id, b.id)).toBe(true);
    expect(await matches.findById(room.id)).toMatchObject({ flight: { ident: 'ZV1234' }, destination: 'KJFK' });
    expect((await matches.listByFlight(FLIGHT.flightKey)).map((m) => m.id)).toEqual([room.id]);
    await db.close();
  });

  it('refuses the same member twice and a member that is no user', async () => {
    const { db, matches, someone } = await build();
    const a = await someone('a@example.com');
    const room = await matches.create(FLIGHT, a.id);
    // The driver's errors come from another realm than the test's, so they are matched by their code.
    const refused = { code: expect.any(String) };
    // `addMember` is a bare INSERT with no check beforehand, so both refusals come from the
    // database itself.
    await expect(matches.addMember(room.id, a.id)).rejects.toMatchObject(refused);
    await expect(matches.addMember(room.id, 'f'.repeat(24))).rejects.toMatchObject(refused);
    await db.close();
  });
});
