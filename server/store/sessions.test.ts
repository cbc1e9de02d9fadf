/*
 * Exercises the SQLite session repository against real databases, mostly through findWithUser,
 * which answers from rows kept in memory until a change is seen. Two tests share one in-memory
 * connection per store() call, so the repository must notice writes made beside it on that
 * connection. The last opens a file twice, so the change comes from outside. Times are passed in
 * where expiry matters, which keeps the boundaries exact.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './database';
import { sqliteSessions } from './sessions';
import { sqliteUsers } from './users';

const HOUR = 60 * 60 * 1000;

function store() {
  const db = openDatabase(':memory:');
  const users = sqliteUsers(db);
  const user = users.create({ email: 'a@example.com', passwordHash: null, provider: 'local', firstName: 'Ana', lastName: 'B', lang: 'fr', termsAccepted: true });
  return { db, users, user, sessions: sqliteSessions(db) };
}

describe('sessions', () => {
  it('reads the open session with its user, never stale after a change, and nothing once either is gone', () => {
    const { db, users, user, sessions } = store();
    const now = Date.now();
    const session = sessions.create(user.id, now + HOUR, now);
    const other = sessions.create(user.id, now + HOUR, now);
    // This read also keeps the row in memory, so the later expectations fail if a change does not
    // drop it.
    expect(sessions.findWithUser(session.id, now)).toEqual({ session, user });
    expect(sessions.findWithUser('unknown', now)).toBeNull();
    users.updateProfile(user.id, { firstName: 'Anaïs' });
    expect(sessions.findWithUser(session.id, now)?.user.firstName).toBe('Anaïs');
    // Raw SQL goes round both repositories, yet it moves the connection's total_changes(), which
    // is what empties the kept rows.
    db.prepare('UPDATE users SET last_name = ? WHERE id = ?').run('C', user.id);
    expect(sessions.findWithUser(session.id, now)?.user.lastName).toBe('C');
    sessions.delete(other.id);
    expect(sessions.findWithUser(other.id, now)).toBeNull();
    users.delete(user.id);
    expect(sessions.findWithUser(session.id, now)).toBeNull();
  });

  it('removes an expired session when met and in the purge, keeping open ones', () => {
    const { db, user, sessions } = store();
    const now = Date.now();
    const open = sessions.create(user.id, now + HOUR, now);
    // One ended a millisecond ago and one ends exactly at now: a session is open only while its
    // expiry is greater than now.
    const ended = [sessions.create(user.id, now - 1, now - HOUR), sessions.create(user.id, now, now - HOUR)];
    const stale = sessions.create(user.id, now - 1, now - HOUR);
    expect(sessions.findWithUser(stale.id, now)).toBeNull();
    // Four rows were created and meeting the stale one deleted it, leaving three; the purge then
    // takes two and one stays.
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(3);
    expect(sessions.purgeExpired(now)).toBe(ended.length);
    expect(sessions.find(open.id, now)).toEqual(open);
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(1);
  });

  it('sees a session ended by another connection to the file', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-sessions-'));
    const db = openDatabase(folder);
    const user = sqliteUsers(db).create({ email: 'b@example.com', passwordHash: null, provider: 'local', firstName: 'B', lastName: 'C', lang: 'en', termsAccepted: true });
    const sessions = sqliteSessions(db);
    const session = sessions.create(user.id, Date.now() + HOUR);
    // Fills the kept rows first; otherwise the last lookup would query the table anyway and prove
    // nothing.
    expect(sessions.findWithUser(session.id)).not.toBeNull();
    const other = openDatabase(folder);
    other.prepare('DELETE FROM sessions').run();
    other.close();
    expect(sessions.findWithUser(session.id)).toBeNull();
    db.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });
});
