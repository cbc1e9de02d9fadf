import type { FastifyInstance } from 'fastify';

/** How long a dependency may take to answer a readiness check before it counts as down. */
const CHECK_MS = 2_000;

const within = <T>(work: Promise<T>, ms: number) =>
  Promise.race([work, new Promise<never>((_resolve, reject) => setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms).unref())]);

async function answers(check: () => Promise<unknown>): Promise<boolean> {
  try {
    await within(check(), CHECK_MS);
    return true;
  } catch {
    return false;
  }
}

/**
 * `/healthz`: the process runs and serves. `/readyz`: it can take users now: the store and Redis
 * (when used) answer; a balancer sends users only to a ready instance. Once the server stops it
 * no longer listens, and a request on a connection still open is answered 503, `/readyz` included.
 */
export async function healthRoutes(app: FastifyInstance) {
  const { ctx } = app;
  app.get('/healthz', async () => ({ ok: true }));
  app.get('/readyz', async (_request, reply) => {
    const [store, redis] = await Promise.all([
      answers(() => ctx.db.value('SELECT 1')),
      ctx.redis ? answers(() => ctx.redis!.client.ping()) : Promise.resolve(true),
    ]);
    const ready = store && redis;
    return reply.code(ready ? 200 : 503).send({ ready, store, redis });
  });
}
