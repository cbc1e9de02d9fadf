import type { FastifyError, FastifyInstance } from 'fastify';

import { DomainError } from '../common/domainError';
import { fail, MESSAGES, REFUSAL_STATUS, Refused } from './failure';
import { dependencyUnavailable } from './unavailable';

/** One error handler: clear 4xx bodies for bad requests, 5xx without details. */
export function installErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Refused before its body was read whole (an upload cut short): the rest of the body would keep
    // the connection busy for the next request, so it closes with the answer.
    if (!request.raw.complete) reply.header('connection', 'close');
    if (error instanceof Refused) return fail(reply, error.statusCode, error.texts, error.code);
    if (error instanceof DomainError) return fail(reply, REFUSAL_STATUS[error.kind], error.texts, error.code);
    if ((error as { code?: unknown }).code === 'ENOSPC') {
      request.log.error({ err: error }, 'request failed: no space left on the disk');
      // Its client may still be sending; the next request on this connection would wait behind it.
      return fail(reply.header('connection', 'close'), 507, MESSAGES.diskFull);
    }
    const status = error.statusCode ?? 500;
    if (dependencyUnavailable(error)) {
      request.log.warn({ err: error }, 'request failed: the store or Redis is unavailable');
      return fail(reply, 503, MESSAGES.unavailable);
    }
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return fail(reply, 500, MESSAGES.internal);
    }
    if (error.validation) {
      const where = error.validationContext ?? 'request';
      return fail(reply, 400, { en: `Invalid ${where}: ${error.message}`, fr: `Requête invalide (${where}) : ${error.message}` });
    }
    if (status === 413) return fail(reply, 413, MESSAGES.tooLarge);
    return fail(reply, status, { en: error.message, fr: error.message });
  });
}
