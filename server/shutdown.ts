import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

export interface StopOptions {
  /** How long requests under way may take to finish once the server stops listening. */
  graceMs: number;
  log: Pick<FastifyInstance['log'], 'info' | 'warn' | 'error'>;
  /** Ends the process (process.exit outside tests). */
  exit: (code: number) => void;
}

/**
 * The server's connections that have sent nothing yet. A browser keeps such spare connections
 * open for its next requests; Node counts them as busy (their first request may be on its way),
 * so neither the close nor its closing of idle connections ends them, and the stop would wait
 * for them until the end of the grace period.
 */
function silentConnections(server: Server): () => Socket[] {
  const open = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  return () => [...open].filter((socket) => socket.bytesRead === 0 && !socket.destroyed);
}

/**
 * Closes the server: the realtime channel first (its clients see the connection drop and connect
 * again, elsewhere behind a balancer), then no new connections, requests under way finish within
 * the grace period, and what is still open then is cut. `silent` gives the connections that have
 * sent nothing, which are closed at once.
 */
async function stopWithin(app: FastifyInstance, graceMs: number, silent: () => Socket[]): Promise<'drained' | 'cut'> {
  let cut = false;
  const timer = setTimeout(() => {
    cut = true;
    app.server.closeAllConnections();
  }, graceMs);
  // A kept-alive connection whose request has just been answered would otherwise wait for its
  // client, and one that has sent nothing for its first request.
  const closeUnused = () => {
    app.server.closeIdleConnections();
    for (const socket of silent()) socket.destroy();
  };
  const idle = setInterval(closeUnused, 100);
  try {
    await app.close();
  } finally {
    clearTimeout(timer);
    clearInterval(idle);
  }
  return cut ? 'cut' : 'drained';
}

/**
 * On SIGINT or SIGTERM, stops the server within the grace period and exits 0; a second signal
 * while it stops exits at once. Installed before the server listens, so that it knows every
 * connection.
 */
export function stopOnSignals(app: FastifyInstance, { graceMs, log, exit }: StopOptions): () => void {
  const silent = silentConnections(app.server);
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) {
      log.warn(`${signal} again: stopping now`);
      return exit(signal === 'SIGINT' ? 130 : 143);
    }
    stopping = true;
    log.info(`${signal}: stopping (requests under way have ${Math.round(graceMs / 1000)} s)`);
    // A connection the cut cannot reach (an upgraded socket that never answers) does not hold the exit.
    const last = setTimeout(() => exit(0), graceMs + 2_000);
    last.unref();
    stopWithin(app, graceMs, silent).then(
      (how) => {
        if (how === 'cut') log.warn('requests still under way at the end of the grace period were cut');
        exit(0);
      },
      (error: unknown) => {
        log.error({ err: error }, 'the server did not close cleanly');
        exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  return () => {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  };
}
