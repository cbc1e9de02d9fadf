// A TCP load balancer on loopback for a local cluster: each new connection goes to the next
// backend port in turn; a backend that refuses the connection (a stopped or killed instance) is
// skipped, so its share goes to the others. It forwards bytes only, so HTTP keep-alive and the
// realtime channel's WebSocket ride through it unchanged, each on the backend it first reached.
//
//   node scripts/cluster/balancer.mjs <listen port> <backend port>...
import net from 'node:net';
import { pathToFileURL } from 'node:url';

const HOST = '127.0.0.1';

/**
 * Connects to the first backend, from `start` on in turn, that accepts; null when none does.
 * @param {number[]} ports
 * @param {number} start
 * @returns {Promise<net.Socket | null>}
 */
function reachBackend(ports, start) {
  return new Promise((resolve) => {
    const attempt = (/** @type {number} */ tried) => {
      const port = ports[(start + tried) % ports.length];
      if (tried === ports.length || port === undefined) return resolve(null);
      const backend = net.connect({ host: HOST, port });
      backend.once('connect', () => resolve(backend));
      backend.once('error', () => attempt(tried + 1));
    };
    attempt(0);
  });
}

/**
 * Listens on `port` (0: any free one) and spreads connections over `backends` (ports on
 * 127.0.0.1). Resolves once listening, with the address and `close()`.
 * @param {{ backends: number[], port?: number }} options
 */
export async function startBalancer({ backends, port = 0 }) {
  /** @type {Set<net.Socket>} */
  const open = new Set();
  let next = 0;
  const server = net.createServer((client) => {
    open.add(client);
    client.once('close', () => open.delete(client));
    client.on('error', () => client.destroy());
    const start = next;
    next = (next + 1) % backends.length;
    void reachBackend(backends, start).then((backend) => {
      if (!backend) return client.destroy();
      if (client.destroyed) return backend.destroy();
      backend.on('error', () => backend.destroy());
      // Either side ending ends the other, so a killed instance's connections close at once.
      backend.once('close', () => client.destroy());
      client.once('close', () => backend.destroy());
      client.pipe(backend);
      backend.pipe(client);
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolve(undefined));
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The balancer listens on no TCP port');
  const listening = address.port;
  return {
    port: listening,
    url: `http://${HOST}:${listening}`,
    close() {
      open.forEach((client) => client.destroy());
      return new Promise((resolve) => server.close(() => resolve(undefined)));
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [listen, ...backends] = process.argv.slice(2).map(Number);
  if (!Number.isInteger(listen) || backends.length === 0 || !backends.every((port) => Number.isInteger(port) && port > 0)) {
    console.error('usage: node scripts/cluster/balancer.mjs <listen port> <backend port>...');
    process.exit(2);
  }
  const balancer = await startBalancer({ backends, port: listen });
  console.log(`Balancer listening at ${balancer.url}, over ports ${backends.join(', ')}`);
  const stop = () => void balancer.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
