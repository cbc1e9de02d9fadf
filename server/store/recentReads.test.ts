/*
 * Checks that a read kept by recentReads does not outlive a change to the data: a note's text is
 * read, changed by one of several routes and read again. Every test gets a database in a temporary
 * folder of its own, on disk so that a second connection can open the same data. The table of
 * routes drives the test without a request and, less one route, the test within a request. The
 * last two tests look at the change mark itself and at a user's card and credit through the
 * payments store.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describeOnSqlite } from '../testing/database';
import { openDatabase, type Db } from './database';
import { sqlPayments } from '../payments/payments.store';
import { recentReads } from './recentReads';
import { sqlUsers } from '../accounts/users.store';

const CARD = { brand: 'visa', last4: '4242', expMonth: 4, expYear: 2031, providerReference: 'card_1' };

describeOnSqlite('reads kept in the SQLite file', () => {
  let folder: string;
  let db: Db;
  beforeEach(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-reads-'));
    db = await openDatabase(folder);
    await db.exec('CREATE TABLE notes (id TEXT PRIMARY KEY, text TEXT NOT NULL)');
    await db.run("INSERT INTO notes VALUES ('a', 'first')");
  });
  afterEach(async () => {
    await db.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // Each route turns the note from 'first' to 'second'. All are handed the connection under test,
  // but 'another connection' ignores it and opens its own.
  const changes: [string, (db: Db) => Promise<unknown>][] = [
    ['a change', (sql) => sql.run("UPDATE notes SET text = 'second'")],
    ['a change read back', (sql) => sql.get("UPDATE notes SET text = 'second' RETURNING text")],
    ['a script', (sql) => sql.exec("UPDATE notes SET text = 'second'")],
    ['a transaction', (sql) => sql.transaction((tx) => tx.run("UPDATE notes SET text = 'second'"))],
    [
      'another connection',
      async () => {
        // Opened on the same folder, so the commit reaches the data without passing through the
        // connection under test.
        const other = await openDatabase(folder);
        await other.run("UPDATE notes SET text = 'second'");
        await other.close();
      },
    ],
  ];

  it.each(changes)('are read again after %s', async (_name, change) => {
    const read = recentReads(db, (id) => db.value<string>('SELECT text FROM notes WHERE id = ?', [id]));
    // This read fills the cache; without it the read after the change would go to the database
    // anyway and prove nothing.
    expect(await read('a')).toBe('first');
    await change(db);
    expect(await read('a')).toBe('second');
  });

  // A request looks for other connections' commits once, so within one request that route may
  // still give 'first'; it has its own test below.
  const ownChanges = changes.filter(([name]) => name !== 'another connection');
  const notes = () => recentReads(db, (id) => db.value<string>('SELECT text FROM notes WHERE id = ?', [id]));

  it.each(ownChanges)('see %s of this connection at once within one request', async (_name, change) => {
    const [read, request] = [notes(), {}];
    expect(await read('a', request)).toBe('first');
    await change(db);
    expect(await read('a', request)).toBe('second');
  });

  it('see another connection’s commit from the next request on: a request asks for it once', async () => {
    const [read, request] = [notes(), {}];
    expect(await read('a', request)).toBe('first');
    await changes.find(([name]) => name === 'another connection')![1](db);
    expect(await read('a', request)).toBe('first');
    // A new object is a new request, and a read without one belongs to no request, so both look
    // for other commits again and find 'second'.
    expect(await read('a', {})).toBe('second');
    expect(await read('a')).toBe('second');
  });

  it('are kept across reads, which leave the mark alone', async () => {
    const mark = db.changeMark!();
    await db.all('SELECT * FROM notes');
    // A transaction that only reads must leave the mark as it was too, or each one would empty the
    // cache.
    await db.transaction((tx) => tx.get('SELECT * FROM notes'));
    expect(db.changeMark!()).toBe(mark);
  });

  it('give a user’s card and credit as they are after each change', async () => {
    const user = await sqlUsers(db).create({ email: 'c@example.com', passwordHash: null, provider: 'local', firstName: 'C', lastName: 'D', lang: 'en', termsAccepted: true });
    const payments = sqlPayments(db);
    expect(await payments.accountOf(user.id)).toEqual({ card: null, credit: 0 });
    await payments.saveCard(user.id, CARD);
    await payments.setCredit(user.id, 1250);
    expect(await payments.accountOf(user.id)).toEqual({ card: CARD, credit: 1250 });
    // Claiming hands out the whole 1250 and leaves 0, so a read kept from before the claim would
    // show here as a credit of 1250.
    expect(await payments.claimCredit(user.id)).toBe(1250);
    expect(await payments.accountOf(user.id)).toEqual({ card: CARD, credit: 0 });
  });
});
