import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { readSettings, type ServerSettings } from '../../server/settings';
import type { Mail } from '../../server/store/outbox';
import { testClock, type TestClock } from '../../server/testing/clock';

export interface Backend {
  url: string;
  server: FastifyInstance;
  /** The time the backend's money and matching rules go by: a journey may set it back to file requests before a flight landed. */
  clock: TestClock;
  /** Mail the backend has sent (it runs without a mail server), newest first. */
  outbox(): Mail[];
  close(): Promise<void>;
}

/** A fresh reference backend on an ephemeral loopback port, serving the web build; `changes` override its settings. */
export async function startBackend(changes: Partial<ServerSettings> = {}): Promise<Backend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-e2e-'));
  // Groups form as soon as a round picks them, whatever the flight's day, as two passengers expect to meet.
  const settings = { ...readSettings({ NODE_ENV: 'test' }), port: 0, host: '127.0.0.1', dataDir, groupingFormAllHours: 100_000, ...changes };
  const clock = testClock();
  const server = await buildServer(settings, { clock: clock.now });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('The backend has no port');
  return {
    url: `http://localhost:${address.port}`,
    server,
    clock,
    outbox: () => server.ctx.outbox.list(),
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
