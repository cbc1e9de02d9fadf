// HAProxy in front of a local cluster, as a deployment runs it: HTTP mode with WebSocket
// upgrades passed through, the client's address added as X-Forwarded-For (the instances set
// TRUST_PROXY to 127.0.0.1 to believe it), instances checked on GET /readyz every half second,
// and a request whose instance refuses the connection sent to another one. Debian's `haproxy`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { endProcess } from '../services/process.mjs';

const HOST = '127.0.0.1';
// Debian installs it in /usr/sbin, which an unprivileged user's PATH may lack.
const program = () => process.env.HAPROXY_PATH || (fs.existsSync('/usr/sbin/haproxy') ? '/usr/sbin/haproxy' : 'haproxy');
const READY_TIMEOUT_MS = 10_000;

/**
 * The configuration for the instances on `backends` (ports on 127.0.0.1), listening on `port`;
 * with `statsPort`, HAProxy's state page (CSV at /;csv) listens there too.
 */
/** @typedef {{ port: number, backends: number[], statsPort?: number }} HaproxyOptions */

/** @param {HaproxyOptions} options */
export function haproxyConfig({ port, backends, statsPort }) {
  return `global
  # Within the file descriptors an unprivileged process may hold (two per connection, and some).
  maxconn 4000

defaults
  mode http
  option forwardfor
  # A connection refused by a stopping instance is tried again on another one.
  option redispatch
  retries 3
  timeout connect 2s
  timeout client 60s
  timeout server 60s
  # An open realtime connection (a WebSocket) may stay quiet for long.
  timeout tunnel 1h

frontend zelvani
  bind ${HOST}:${port}
  default_backend instances

backend instances
  balance roundrobin
  option httpchk GET /readyz
  http-check expect status 200
  default-server check inter 500ms fall 2 rise 2
${backends.map((backend, index) => `  server instance${index + 1} ${HOST}:${backend}`).join('\n')}
${statsPort ? `\nlisten stats\n  bind ${HOST}:${statsPort}\n  stats enable\n  stats uri /\n` : ''}`;
}

/** @returns {Promise<boolean>} */
function accepts(/** @type {number} */ port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: HOST, port });
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

/**
 * Starts HAProxy in the foreground on `port` in front of `backends`; resolves once it listens,
 * with its `config` text, `close()` and, given a `statsPort`, `states()`: each instance's state
 * as HAProxy sees it ("UP", "DOWN", …), by name (instance1, instance2…).
 * @param {HaproxyOptions} options
 */
export async function startHaproxy({ port, backends, statsPort }) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-haproxy-'));
  const file = path.join(folder, 'haproxy.cfg');
  const config = haproxyConfig({ port, backends, statsPort });
  fs.writeFileSync(file, config);
  const child = spawn(program(), ['-db', '-f', file], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const collect = (/** @type {string | Buffer} */ chunk) => (output = (output + chunk).slice(-4000));
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  let exited = false;
  child.on('exit', () => (exited = true));
  child.on('error', (error) => collect(`${error.message}\n`));
  const close = async () => {
    if (!exited && child.pid) await endProcess(child.pid);
    fs.rmSync(folder, { recursive: true, force: true });
  };
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await accepts(port))) {
    if (exited || Date.now() > deadline) {
      await close();
      throw new Error(`haproxy did not start on port ${port}\n${output}`.trim());
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const states = async () => {
    const csv = await (await fetch(`http://${HOST}:${statsPort}/;csv`)).text();
    const rows = csv.split('\n').map((line) => line.split(','));
    const status = rows[0]?.indexOf('status') ?? -1;
    if (status < 0) throw new Error(`HAProxy's state page has no status column:\n${csv}`);
    return Object.fromEntries(rows.filter((row) => row[0] === 'instances' && row[1]?.startsWith('instance')).map((row) => [row[1], row[status]]));
  };
  return { url: `http://${HOST}:${port}`, config, close, states };
}
