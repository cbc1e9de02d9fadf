/*
 * Checks against a test database that recorded ledger lines refuse updates and deletes, and that a
 * debt is read back from them.
 */
import { openTestDatabase } from '../testing/database';
import { sqlRide } from './ride.store';

describe('the ride ledger', () => {
  it('only grows: a line can be neither changed nor removed', async () => {
    const db = await openTestDatabase();
    const ride = sqlRide(db);
    await ride.settle({ matchId: 'm1', payerId: 'p', amount: 3000 }, [
      { userId: 'p', amount: 1000 },
      { userId: 'd', amount: -1000 },
    ]);
    // The driver's errors come from another realm than the test's, so they are matched by their message.
    const refused = { message: expect.stringContaining('append-only') };
    await expect(db.run('UPDATE ride_ledger SET amount = 0')).rejects.toMatchObject(refused);
    await expect(db.run('DELETE FROM ride_ledger')).rejects.toMatchObject(refused);
    // Reading the lines again shows that the refused statements changed nothing; debtsOf then
    // turns the balance of -1000 into 1000 owed.
    expect((await ride.ledger('m1')).map((line) => line.amount)).toEqual([1000, -1000]);
    expect(await ride.debtsOf('d')).toEqual([{ matchId: 'm1', owed: 1000 }]);
    await db.close();
  });
});
