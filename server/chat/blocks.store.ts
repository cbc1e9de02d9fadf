import type { Db } from '../store/database';

export interface BlockRepository {
  /** Blocks `blockedId` for `blockerId`, or lifts the block that is there; tells whether it now holds. */
  toggle(blockerId: string, blockedId: string): Promise<boolean>;
  has(blockerId: string, blockedId: string): Promise<boolean>;
  /** Those of `userIds` who blocked `blockedId`. */
  blockersAmong(blockedId: string, userIds: string[]): Promise<Set<string>>;
}

export function sqlBlocks(db: Db): BlockRepository {
  return {
    // Serializable: two toggles at once must not both find no block and both add one.
    toggle: (blockerId, blockedId) =>
      db.transaction(async (tx) => {
        if ((await tx.run('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?', [blockerId, blockedId])) === 1) return false;
        await tx.run('INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)', [blockerId, blockedId, new Date().toISOString()]);
        return true;
      }),
    has: async (blockerId, blockedId) =>
      (await db.get('SELECT 1 AS one FROM blocks WHERE blocker_id = ? AND blocked_id = ?', [blockerId, blockedId])) !== undefined,
    async blockersAmong(blockedId, userIds) {
      const among = new Set(userIds);
      const rows = await db.all<{ blocker_id: string }>('SELECT blocker_id FROM blocks WHERE blocked_id = ?', [blockedId]);
      return new Set(rows.map((row) => row.blocker_id).filter((id) => among.has(id)));
    },
  };
}
