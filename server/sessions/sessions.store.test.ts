import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describeOnSqlite, openTestDatabase } from '../testing/database';
import { openDatabase } from '../store/database';
import { sqlSessions } from './sessions.store';
import { sqlUsers } from '../accounts/users.store';

const HOUR = 60 * 60 * 1000;

async function store() {
  const db = await openTestDatabase();
  const users = sqlUsers(db);
  const user = await users.create({ email: 'a@example.com', passwordHash: null, provider: 'local', firstName: 'Ana', lastName: 'B', lang: 'fr', termsAccepted: true });
  return { db, users, user, sessions: sqlSessions(db) };
}

describe('sessions', () => {
  it('reads the open session with its user, never stale after a change, and nothing once either is gone', async () => {
    const { db, users, user, sessions } = await store();
    const now = Date.now();
    const session = await sessions.create(user.id, now + HOUR, now);
    const other = await sessions.create(user.id, now + HOUR, now);
    expect(await sessions.findWithUser(session.id, now)).toEqual({ session, user });
    expect(await sessions.findWithUser('unknown', now)).toBeNull();
    await users.updateProfile(user.id, { firstName: 'Anaïs' });
    expect((await sessions.findWithUser(session.id, now))?.user.firstName).toBe('Anaïs');
    await db.run('UPDATE users SET last_name = ? WHERE id = ?', ['C', user.id]);
    expect((await sessions.findWithUser(session.id, now))?.user.lastName).toBe('C');
    await sessions.delete(other.id);
    expect(await sessions.findWithUser(other.id, now)).toBeNull();
    await users.delete(user.id);
    expect(await sessions.findWithUser(session.id, now)).toBeNull();
    await db.close();
  });

  it('removes an expired session when met and in the purge, keeping open ones', async () => {
    const { db, user, sessions } = await store();
    const now = Date.now();
    const open = await sessions.create(user.id, now + HOUR, now);
    const ended = [await sessions.create(user.id, now - 1, now - HOUR), await sessions.create(user.id, now, now - HOUR)];
    const stale = await sessions.create(user.id, now - 1, now - HOUR);
    expect(await sessions.findWithUser(stale.id, now)).toBeNull();
    expect(await db.value('SELECT COUNT(*) FROM sessions')).toBe(3);
    expect(await sessions.purgeExpired(now)).toBe(ended.length);
    expect(await sessions.find(open.id, now)).toEqual(open);
    expect(await db.value('SELECT COUNT(*) FROM sessions')).toBe(1);
    await db.close();
  });
});

describeOnSqlite('sessions in the SQLite file', () => {

  it('sees a session ended by another connection to the file', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-sessions-'));
    const db = await openDatabase(folder);
    const user = await sqlUsers(db).create({ email: 'b@example.com', passwordHash: null, provider: 'local', firstName: 'B', lastName: 'C', lang: 'en', termsAccepted: true });
    const sessions = sqlSessions(db);
    const session = await sessions.create(user.id, Date.now() + HOUR);
    expect(await sessions.findWithUser(session.id)).not.toBeNull();
    const other = await openDatabase(folder);
    await other.run('DELETE FROM sessions');
    await other.close();
    expect(await sessions.findWithUser(session.id)).toBeNull();
    await db.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });
});
