import type { FastifyBaseLogger } from 'fastify';

/**
 * A promise rejection nothing handled is a fault of ours: it is logged with its stack and counted
 * (the metrics show the count), and the server goes on serving rather than exiting mid-request.
 */
export function watchUnhandledRejections(log: Pick<FastifyBaseLogger, 'error'>) {
  let seen = 0;
  process.on('unhandledRejection', (reason: unknown) => {
    seen += 1;
    log.error({ err: reason }, 'a promise was rejected and nothing handled it');
  });
  return { count: () => seen };
}
