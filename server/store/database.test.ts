import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './database';
import { migrations } from './migrations';
import { sqliteResetTokens } from './resetTokens';
import { sqliteSessions } from './sessions';
import { DuplicateEmailError, sqliteUsers } from './users';

const newUser = (email: string) => ({ email, passwordHash: null, provider: 'local' as const, firstName: 'A', lastName: 'B', lang: 'en', termsAccepted: true });

describe('the SQLite store', () => {
  it('applies its migrations once and keeps data across reopenings', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-db-'));
    const first = openDatabase(folder);
    sqliteUsers(first).create(newUser('kept@example.com'));
    first.close();
    const again = openDatabase(folder);
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(again.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(sqliteUsers(again).findByEmail('KEPT@example.com')).not.toBeNull();
    expect(again.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(migrations.length);
    again.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('keeps addresses unique and sessions only as hashes', () => {
    const db = openDatabase(':memory:');
    const users = sqliteUsers(db);
    const user = users.create(newUser('one@example.com'));
    expect(() => users.create(newUser(' ONE@example.com '))).toThrow(DuplicateEmailError);
    const session = sqliteSessions(db).create(user.id, Date.now() + 1000);
    expect(JSON.stringify(db.prepare('SELECT * FROM sessions').all())).not.toContain(session.id);
    expect(sqliteSessions(db).find(session.id, Date.now() + 2000)).toBeNull();
  });

  it('lets a reset token be used once', () => {
    const db = openDatabase(':memory:');
    const user = sqliteUsers(db).create(newUser('reset@example.com'));
    const tokens = sqliteResetTokens(db);
    const token = tokens.create(user.id, Date.now() + 60_000);
    expect(tokens.consume(token)).toBe(user.id);
    expect(tokens.consume(token)).toBeNull();
    expect(tokens.peek(token)).toBeNull();
  });
});
