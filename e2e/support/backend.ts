import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { readSettings } from '../../server/settings';

export interface Backend {
  url: string;
  server: FastifyInstance;
  close(): Promise<void>;
}

/** A fresh reference backend on an ephemeral loopback port, serving the web build. */
export async function startBackend(): Promise<Backend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-e2e-'));
  const settings = { ...readSettings({ NODE_ENV: 'test' }), port: 0, host: '127.0.0.1', dataDir };
  const server = await buildServer(settings);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('The backend has no port');
  return {
    url: `http://localhost:${address.port}`,
    server,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
