import type { FastifyBaseLogger } from 'fastify';

/**
 * A promise rejection nothing handled is a fault of ours: it is logged with its stack and counted
 * (the metrics show the count), and the server goes on serving rather than exiting mid-request.
 */
export function watchUnhandledRejections(log: Pick<FastifyBaseLogger, 'error'>): void {
  process.on('unhandledRejection', (reason: unknown) => {
    seen += 1;
    log.error({ err: reason }, 'a promise was rejected and nothing handled it');
  });
}

let seen = 0;

/** How many rejections nothing handled since the process started. */
export const unhandledRejections = () => seen;
