// Small process helpers shared by the service starters: run a program to its end, find a free
// loopback port, and run as an unprivileged user when this process is root.
import { execFile, execFileSync } from 'node:child_process';
import net from 'node:net';

/** Runs a program to its end; a failure carries what it printed. */
export function run(file, args, options = {}) {
  return new Promise((resolve, reject) => {
    execFile(file, args, options, (error, stdout, stderr) => {
      if (error) reject(new Error(`${file} ${args.join(' ')} failed: ${error.message}\n${stdout}${stderr}`.trim()));
      else resolve(stdout);
    });
  });
}

/** A TCP port nothing listens on at this moment on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const UNPRIVILEGED_USER = 'nobody';

/**
 * Who runs a service that refuses root: the current user, or `nobody` (through runuser) when
 * this process is root. `wrap` turns a program and its arguments into the command to run.
 */
export function serviceUser() {
  if (process.getuid?.() !== 0) return { uid: null, gid: null, wrap: (file, args) => [file, args] };
  const id = (flag) => Number(execFileSync('id', [flag, UNPRIVILEGED_USER], { encoding: 'utf8' }).trim());
  return {
    uid: id('-u'),
    gid: id('-g'),
    wrap: (file, args) => ['runuser', ['-u', UNPRIVILEGED_USER, '--', file, ...args]],
  };
}

const isAlive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Asks a process to end (SIGTERM), kills it when it is still there after `graceMs`, and waits for it to go. */
export async function endProcess(pid, graceMs = 5000) {
  const signal = (name) => {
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
