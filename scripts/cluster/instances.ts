// Backend instances of a local cluster, each its own process as `npm run serve` runs it, on a
// port chosen here (every instance shares one public address, so the address it prints is not
// its own). Run from the repository folder. Used by `npm run serve:cluster`, the cluster test
// and the benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';

import { freePort } from '../services/process.mjs';

const HOST = '127.0.0.1';

export interface Instance {
  port: number;
  url: string;
  pid: number;
  /** Settles once the process has ended, with its exit code (null when a signal ended it). */
  exited: Promise<number | null>;
  /** Stops it as Ctrl-C does, and waits until it has. */
  stop(): Promise<void>;
  /** Ends it at once (SIGKILL), as a crash would, and waits until it is gone. */
  kill(): Promise<void>;
}

/**
 * Spawns a Node process and waits until its output matches `ready`. All its output goes to
 * `onOutput`, or is read and dropped, so the child never blocks on a full pipe.
 */
export function spawnUntil(args: string[], env: NodeJS.ProcessEnv, ready: RegExp, onOutput?: (text: string) => void): Promise<ChildProcess> {
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let seen = '';
    let started = false;
    const read = (chunk: Buffer) => {
      const text = chunk.toString();
      onOutput?.(text);
      if (started) return;
      seen += text;
      if (!ready.test(seen)) return;
      started = true;
      child.off('exit', failed);
      resolve(child);
    };
    const failed = (code: number | null) => reject(new Error(`${args.join(' ')} stopped (${code}) before it was ready:\n${seen}`));
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', failed);
  });
}

const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve(child.exitCode) : child.once('exit', (code) => resolve(code)),
  );

/** One backend instance on `port`, with the settings in `env` on top of this process's environment. */
export async function startInstance(port: number, env: Record<string, string>, onOutput?: (text: string) => void): Promise<Instance> {
  const child = await spawnUntil(
    ['--require', './scripts/thread-pool.cjs', '--import', 'tsx', 'server/main.ts'],
    { ...process.env, HOST, ...env, PORT: String(port) },
    /Zelvani is running at/,
    onOutput,
  );
  const end = async (signal: NodeJS.Signals) => {
    child.kill(signal);
    await exited(child);
  };
  return { port, url: `http://${HOST}:${port}`, pid: child.pid!, exited: exited(child), stop: () => end('SIGTERM'), kill: () => end('SIGKILL') };
}

/**
 * `count` instances sharing the settings in `env`, started one after the other: the first one
 * alone brings the database schema up to date and makes the shared session-signing key.
 */
export async function startInstances(count: number, env: Record<string, string>, onOutput?: (index: number, text: string) => void): Promise<Instance[]> {
  const instances: Instance[] = [];
  try {
    for (let index = 0; index < count; index += 1) {
      instances.push(await startInstance(await freePort(), env, onOutput && ((text) => onOutput(index, text))));
    }
  } catch (error) {
    await Promise.all(instances.map((instance) => instance.stop()));
    throw error;
  }
  return instances;
}
