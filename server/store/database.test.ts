import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { describeOnSqlite, openTestDatabase } from '../testing/database';
import { openDatabase } from './database';
import { migrations } from './migrations';
import { sqlResetTokens } from '../accounts/resetTokens.store';
import { sqlSessions } from '../sessions/sessions.store';
import { DuplicateEmailError, sqlUsers } from '../accounts/users.store';

const newUser = (email: string) => ({ email, passwordHash: null, provider: 'local' as const, firstName: 'A', lastName: 'B', lang: 'en', termsAccepted: true });

describeOnSqlite('the SQLite file', () => {
  it('applies its migrations once and keeps data across reopenings', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-db-'));
    const first = await openDatabase(folder);
    await sqlUsers(first).create(newUser('kept@example.com'));
    await first.close();
    const again = await openDatabase(folder);
    expect(await sqlUsers(again).findByEmail('KEPT@example.com')).not.toBeNull();
    expect(await again.value('SELECT COUNT(*) FROM schema_migrations')).toBe(migrations.length);
    await again.close();
    const file = new Database(path.join(folder, 'zelvani.sqlite'));
    expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
    file.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });
});

describeOnSqlite('a SQLite file that cannot be the store', () => {
  const damaged = () => {
    // A database whose first table's page is overwritten: its header still reads as SQLite.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-db-'));
    const file = new Database(path.join(folder, 'zelvani.sqlite'));
    file.exec('CREATE TABLE t (x TEXT); CREATE INDEX t_x ON t(x);');
    for (let n = 0; n < 200; n += 1) file.prepare('INSERT INTO t VALUES (?)').run(`row ${n} ${'x'.repeat(200)}`);
    file.close();
    const bytes = fs.readFileSync(path.join(folder, 'zelvani.sqlite'));
    bytes.fill(0x5a, 4096 + 100, 4096 * 3);
    fs.writeFileSync(path.join(folder, 'zelvani.sqlite'), bytes);
    return folder;
  };
  it.each([
    ['empty', (folder: string) => fs.writeFileSync(path.join(folder, 'zelvani.sqlite'), ''), /is empty/],
    ['not a database', (folder: string) => fs.writeFileSync(path.join(folder, 'zelvani.sqlite'), 'hello, this is no database '.repeat(200)), /cannot be used/],
  ])('%s: refused at start, naming the file, and left as it was', async (_case, spoil, reason) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-db-'));
    spoil(folder);
    const before = fs.readFileSync(path.join(folder, 'zelvani.sqlite'));
    const opening = openDatabase(folder);
    await expect(opening).rejects.toThrow(reason);
    await expect(opening).rejects.toThrow(path.join(folder, 'zelvani.sqlite'));
    expect(fs.readFileSync(path.join(folder, 'zelvani.sqlite')).equals(before)).toBe(true);
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('damaged: refused at start by its integrity check', async () => {
    const folder = damaged();
    await expect(openDatabase(folder)).rejects.toThrow(/zelvani\.sqlite cannot be used \(.*(integrity|malformed)/);
    fs.rmSync(folder, { recursive: true, force: true });
  });
});

describe('a PostgreSQL server out of reach', () => {
  it('is named by its setting, never by an address that may carry the password', async () => {
    const opening = openDatabase(':memory:', 'postgres://zelvani:hunter2@127.0.0.1:1/zelvani');
    await expect(opening).rejects.toMatchObject({ message: expect.stringContaining('DATABASE_URL') });
    await expect(opening).rejects.toMatchObject({ message: expect.not.stringContaining('hunter2') });
  });
});

describe('the store', () => {
  it('keeps addresses unique and sessions only as hashes', async () => {
    const db = await openTestDatabase();
    const users = sqlUsers(db);
    const user = await users.create(newUser('one@example.com'));
    await expect(users.create(newUser(' ONE@example.com '))).rejects.toThrow(DuplicateEmailError);
    const session = await sqlSessions(db).create(user.id, Date.now() + 1000);
    expect(JSON.stringify(await db.all('SELECT * FROM sessions'))).not.toContain(session.id);
    expect(await sqlSessions(db).find(session.id, Date.now() + 2000)).toBeNull();
    await db.close();
  });

  it('lets a reset token be used once, even by two uses at the same time', async () => {
    const db = await openTestDatabase();
    const user = await sqlUsers(db).create(newUser('reset@example.com'));
    const tokens = sqlResetTokens(db);
    const token = await tokens.create(user.id, Date.now() + 60_000);
    const uses = await Promise.all([tokens.consume(token), tokens.consume(token)]);
    expect(uses.filter((used) => used === user.id)).toHaveLength(1);
    expect(await tokens.consume(token)).toBeNull();
    expect(await tokens.peek(token)).toBeNull();
    await db.close();
  });

  it('runs the statements of a transaction as one, and none of them when it fails', async () => {
    const db = await openTestDatabase();
    const users = sqlUsers(db);
    await expect(
      db.transaction(async (tx) => {
        await sqlUsers(tx).create(newUser('first@example.com'));
        await sqlUsers(tx).create(newUser('FIRST@example.com'));
      }),
    ).rejects.toThrow(DuplicateEmailError);
    expect(await users.findByEmail('first@example.com')).toBeNull();
    // Read-then-write transactions at once never lose one another's change.
    await db.run("INSERT INTO users (id, email, provider, created_at, updated_at) VALUES ('counter', 'c@example.com', 'local', '0', '0')");
    const bump = () =>
      db.transaction(async (tx) => {
        const seen = Number(await tx.value<string>("SELECT first_name FROM users WHERE id = 'counter'")) || 0;
        await tx.run("UPDATE users SET first_name = ? WHERE id = 'counter'", [String(seen + 1)]);
      });
    await Promise.all(Array.from({ length: 8 }, bump));
    expect(await db.value("SELECT first_name FROM users WHERE id = 'counter'")).toBe('8');
    await db.close();
  });
});
