import type { FastifyInstance } from 'fastify';

import { NUL_CHARACTER, nulOrDepth, TOO_DEEP } from '../../contract/text';
import { fail } from './failure';

/**
 * Refuses a request whose path, query or body holds a NUL character before any route reads it:
 * PostgreSQL keeps no such text, and the SQLite file is kept to the same rule. A body or query
 * nested deeper than any call of the app is refused as well.
 */
export function installNulCheck(app: FastifyInstance) {
  // A callback hook: no promise per request. A refusal sends the reply and goes no further.
  app.addHook('preValidation', (request, reply, done) => {
    for (const part of [request.params, request.query, request.body]) {
      const found = nulOrDepth(part);
      if (found) return void fail(reply, 400, found === 'nul' ? NUL_CHARACTER : TOO_DEEP);
    }
    done();
  });
}
