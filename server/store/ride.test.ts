/*
 * Checks on an in-memory database that an UPDATE and a DELETE of the ride ledger both throw, and
 * that the settled lines read back unchanged afterwards.
 */
import { openDatabase } from './database';
import { sqliteRide } from './ride';

describe('the ride ledger', () => {
  it('only grows: a line can be neither changed nor removed', () => {
    const db = openDatabase(':memory:');
    const ride = sqliteRide(db);
    // The lines sum to zero: d's -1000 comes back from debtsOf as a positive 1000 owed.
    ride.settle({ matchId: 'm1', payerId: 'p', amount: 3000 }, [
      { userId: 'p', amount: 1000 },
      { userId: 'd', amount: -1000 },
    ]);
    expect(() => db.prepare('UPDATE ride_ledger SET amount = 0').run()).toThrow('append-only');
    expect(() => db.prepare('DELETE FROM ride_ledger').run()).toThrow('append-only');
    expect(ride.ledger('m1').map((line) => line.amount)).toEqual([1000, -1000]);
    expect(ride.debtsOf('d')).toEqual([{ matchId: 'm1', owed: 1000 }]);
    db.close();
  });
});
