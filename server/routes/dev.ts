import type { FastifyInstance } from 'fastify';

/** The mail and push outboxes, for tests and browser journeys. Registered in test mode only. */
export async function devRoutes(app: FastifyInstance) {
  app.get('/api/dev/outbox', async () => ({ mails: app.ctx.outbox.list(), pushes: await app.ctx.pushOutbox.list() }));
}
