import type { FastifyBaseLogger } from 'fastify';

import type { ServerContext } from '../context';
import { startRecurringPass } from '../common/recurringPass';

/** A file this old with no record was left by a server stopped between storing and recording it. */
export const ORPHAN_AGE_MS = 60 * 60_000;

/** Removes stored files that no record names, and half-made copies, once they are an hour old; gives how many went. */
export async function removeOrphanFiles(ctx: ServerContext, now = Date.now()): Promise<number> {
  const { ids, leftovers } = await ctx.blobs.olderThan(now - ORPHAN_AGE_MS);
  let removed = 0;
  for (const id of ids) {
    if (await ctx.files.findById(id)) continue;
    await ctx.blobs.remove(id);
    removed += 1;
  }
  for (const name of leftovers) await ctx.blobs.removeLeftover(name);
  return removed + leftovers.length;
}

/** Runs the cleanup at start and then every hour; gives the stop, which waits for a pass under way. */
export function startOrphanCleanup(ctx: ServerContext, log: Pick<FastifyBaseLogger, 'error' | 'info'>, everyMs = ORPHAN_AGE_MS): () => Promise<void> {
  return startRecurringPass(
    async () => {
      const count = await removeOrphanFiles(ctx);
      if (count > 0) log.info({ count }, 'stored files no record names were removed');
    },
    everyMs,
    (error) => log.error({ err: error }, 'the cleanup of stored files failed'),
  );
}
