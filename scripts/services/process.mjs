// Small process helpers shared by the service starters: run a program to its end, find a free
// loopback port, run as an unprivileged user when this process is root, end a process.
import { execFile, execFileSync } from 'node:child_process';
import net from 'node:net';

/**
 * Runs a program to its end; a failure carries what it printed.
 * @param {string} file
 * @param {string[]} args
 * @param {import('node:child_process').ExecFileOptions} [options]
 * @returns {Promise<string>}
 */
export function run(file, args, options = {}) {
  return new Promise((resolve, reject) => {
    execFile(file, args, options, (error, stdout, stderr) => {
      if (error) reject(new Error(`${file} ${args.join(' ')} failed: ${error.message}\n${stdout}${stderr}`.trim()));
      else resolve(String(stdout));
    });
  });
}

/**
 * A TCP port nothing listens on at this moment on 127.0.0.1.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') return reject(new Error('The port probe listens on no TCP port'));
      server.close(() => resolve(address.port));
    });
  });
}

const UNPRIVILEGED_USER = 'nobody';

/**
 * Who runs a service that refuses root: the current user, or `nobody` when this process is root.
 * `options` are the child-process options that run a program as that user.
 */
export function serviceUser() {
  if (process.getuid?.() !== 0) return { uid: null, gid: null, options: {} };
  const id = (/** @type {string} */ flag) => Number(execFileSync('id', [flag, UNPRIVILEGED_USER], { encoding: 'utf8' }).trim());
  const uid = id('-u');
  const gid = id('-g');
  return { uid, gid, options: { uid, gid } };
}

const isAlive = (/** @type {number} */ pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Asks a process to end (SIGTERM), kills it when it is still there after `graceMs`, and waits for it to go.
 * @param {number} pid
 */
export async function endProcess(pid, graceMs = 5000) {
  const signal = (/** @type {NodeJS.Signals} */ name) => {
    try {
      process.kill(pid, name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const deadline = Date.now() + graceMs;
  while (isAlive(pid)) {
    if (Date.now() > deadline) signal('SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
