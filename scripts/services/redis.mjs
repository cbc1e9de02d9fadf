// A throwaway Redis server for tests and local tries: 127.0.0.1 on a free port, nothing written
// to disk, its working folder a temporary one removed when it stops.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { endProcess, freePort } from './process.mjs';

const ATTEMPTS = 3;
const READY_TIMEOUT_MS = 10_000;

/**
 * Starts a Redis server; resolves to its address, a `stop()` that ends it and removes its folder,
 * and, for outage tests, `pause()` (ends the server) and `resume()` (starts it again on its port).
 */
export async function startRedis() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-redis-'));
  try {
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      let server = spawnServer(port, folder);
      try {
        await untilReady(server, port);
      } catch (error) {
        await endServer(server);
        if (attempt === ATTEMPTS) throw error;
        continue;
      }
      return {
        url: `redis://127.0.0.1:${port}`,
        pause: () => endServer(server),
        resume: async () => {
          server = spawnServer(port, folder);
          await untilReady(server, port);
        },
        stop: async () => {
          await endServer(server);
          fs.rmSync(folder, { recursive: true, force: true });
        },
      };
    }
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

/** @typedef {{ child: import('node:child_process').ChildProcessByStdio<null, import('node:stream').Readable, import('node:stream').Readable>, output: string, exited: boolean }} RedisServer */

/**
 * @param {number} port
 * @param {string} folder
 * @returns {RedisServer}
 */
function spawnServer(port, folder) {
  const child = spawn(
    'redis-server',
    ['--bind', '127.0.0.1', '--port', String(port), '--dir', folder, '--save', '', '--appendonly', 'no', '--daemonize', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const server = { child, output: '', exited: false };
  const collect = (/** @type {string | Buffer} */ chunk) => {
    server.output = (server.output + chunk).slice(-4000);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  child.on('error', (error) => collect(`${error.message}\n`));
  child.on('exit', () => {
    server.exited = true;
  });
  // Only the parent's own reads keep it alive; a server left running would not keep Node from exiting.
  child.unref();
  // The pipes are sockets, which Node's types give as plain streams.
  /** @type {import('node:net').Socket} */ (child.stdout).unref?.();
  /** @type {import('node:net').Socket} */ (child.stderr).unref?.();
  return server;
}

async function endServer(/** @type {RedisServer} */ server) {
  if (!server.exited && server.child.pid) await endProcess(server.child.pid);
}

/**
 * Ready once it answers PING on its port; a failure carries what the server printed.
 * @param {RedisServer} server
 * @param {number} port
 */
async function untilReady(server, port) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (server.exited) break;
    if (await answersPing(port)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`redis-server did not start on port ${port}\n${server.output}`.trim());
}

/** @returns {Promise<boolean>} */
function answersPing(/** @type {number} */ port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    let reply = '';
    socket.setTimeout(1000);
    socket.on('connect', () => socket.write('PING\r\n'));
    socket.on('data', (chunk) => {
      reply += chunk;
      if (reply.includes('\r\n')) {
        socket.destroy();
        resolve(reply.startsWith('+PONG'));
      }
    });
    socket.on('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.on('error', () => resolve(false));
  });
}
