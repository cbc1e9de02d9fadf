import type { FastifyInstance } from 'fastify';

import { holdsNul, NUL_CHARACTER } from '../schemas/text';
import { fail } from './failure';

/**
 * Refuses a request whose path, query or body holds a NUL character before any route reads it:
 * PostgreSQL keeps no such text, and the SQLite file is kept to the same rule.
 */
export function installNulCheck(app: FastifyInstance) {
  app.addHook('preValidation', async (request, reply) => {
    if (holdsNul(request.params) || holdsNul(request.query) || holdsNul(request.body)) return fail(reply, 400, NUL_CHARACTER);
  });
}
