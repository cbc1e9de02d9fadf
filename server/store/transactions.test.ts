/*
 * Checks how a transaction's work may reach the database: through the store it is handed, and not
 * through the outer one while it runs. Each test runs work with transact, then reads through
 * repositories over the outer handle to see what was committed or undone. Refusal follows the
 * asynchronous flow of the work and ends with it.
 */
import { openTestDatabase } from '../testing/database';
import type { Db } from './database';
import { repositories, transact } from './repositories';
import { OuterStoreInTransaction } from './sql';

const newUser = (email: string) => ({ email, passwordHash: null, provider: 'local' as const, firstName: 'A', lastName: 'B', lang: 'en', termsAccepted: true });

let db: Db;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(() => db.close());

describe('a transaction', () => {
  it("hands its work the repositories over it: the work reads its own changes, and they are kept once it commits", async () => {
    const id = await transact(db, async (store) => {
      const user = await store.users.create(newUser('inside@example.com'));
      expect((await store.users.findById(user.id))?.email).toBe('inside@example.com');
      return user.id;
    });
    expect((await repositories(db).users.findById(id))?.email).toBe('inside@example.com');
  });

  // Each reaches the outer store from inside the work; on SQLite each would wait for the
  // transaction, which waits for it.
  const outerUses: [string, () => Promise<unknown>][] = [
    ['a statement', () => db.get('SELECT 1 AS one')],
    ['a repository', () => repositories(db).users.findByEmail('nobody@example.com')],
    ['a transaction', () => db.transaction(async (tx) => tx.get('SELECT 1 AS one'))],
  ];

  // The table holds functions because db is assigned only in beforeEach, after the table is built.
  it.each(outerUses)('refuses %s on the outer store at once, and the refusal undoes the work', async (_name, outerUse) => {
    const outcome = transact(db, async (store) => {
      await store.users.create(newUser('undone@example.com'));
      await outerUse();
    });
    await expect(outcome).rejects.toBeInstanceOf(OuterStoreInTransaction);
    // The user was inserted before the refusal, so finding none shows the rejected work was rolled
    // back.
    expect(await repositories(db).users.findByEmail('undone@example.com')).toBeNull();
  });

  it('leaves the outer store open to a task the work started once the transaction has ended', async () => {
    let later: Promise<unknown> = Promise.resolve();
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await transact(db, async (store) => {
      await store.users.create(newUser('after@example.com'));
      // The callback is attached inside the work and so inherits its asynchronous context, but it
      // runs only after release(). Awaiting it within the work would hang, since release() comes
      // after transact returns.
      later = released.then(() => repositories(db).users.findByEmail('after@example.com'));
    });
    release();
    await expect(later).resolves.toMatchObject({ email: 'after@example.com' });
  });

  it('lets the work join its own transaction through the handle it is given', async () => {
    await transact(db, async (store) => {
      // The nested call runs in the transaction already open, so store sees its insert before
      // anything commits.
      await store.tx.transaction((tx) => repositories(tx).users.create(newUser('joined@example.com')));
      expect(await store.users.findByEmail('joined@example.com')).not.toBeNull();
    });
    expect(await repositories(db).users.findByEmail('joined@example.com')).not.toBeNull();
  });
});
