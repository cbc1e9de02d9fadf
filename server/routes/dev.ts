import type { FastifyInstance } from 'fastify';

/** The mail outbox, for browser journeys that follow a reset link. Registered in test mode only. */
export async function devRoutes(app: FastifyInstance) {
  app.get('/api/dev/outbox', async () => ({ mails: app.ctx.outbox.list() }));
}
