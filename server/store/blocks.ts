import type { Db } from './database';

export interface BlockRepository {
  /** Blocks `blockedId` for `blockerId`, or lifts the block that is there; tells whether it now holds. */
  toggle(blockerId: string, blockedId: string): boolean;
  has(blockerId: string, blockedId: string): boolean;
  /** Those of `userIds` who blocked `blockedId`. */
  blockersAmong(blockedId: string, userIds: string[]): Set<string>;
}

export function sqliteBlocks(db: Db): BlockRepository {
  const insert = db.prepare('INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?');
  const exists = db.prepare<[string, string], number>('SELECT EXISTS (SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?)').pluck();
  const blockersOf = db.prepare<[string], string>('SELECT blocker_id FROM blocks WHERE blocked_id = ?').pluck();

  const toggle = db.transaction((blockerId: string, blockedId: string) => {
    if (remove.run(blockerId, blockedId).changes === 1) return false;
    insert.run(blockerId, blockedId, new Date().toISOString());
    return true;
  });

  return {
    toggle,
    has: (blockerId, blockedId) => exists.get(blockerId, blockedId) === 1,
    blockersAmong(blockedId, userIds) {
      const among = new Set(userIds);
      return new Set(blockersOf.all(blockedId).filter((id) => among.has(id)));
    },
  };
}
