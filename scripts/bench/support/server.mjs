// Runs the reference backend in a process of its own on a fresh data folder, as `npm run serve` does,
// so that load comes from another process and the server's memory can be read apart.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export async function startServer(env = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, NODE_ENV: 'test', LOG_LEVEL: 'silent', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'none'), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  /** @type {string} */
  const url = await new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const found = /running at (http:\/\/\S+)/.exec(output);
      if (found?.[1]) resolve(found[1].replace('localhost', '127.0.0.1'));
    });
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${output}`)));
  });
  const { pid } = child;
  if (pid === undefined) throw new Error('The server runs without a process id');
  return {
    url,
    pid,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Resident memory of a process in MiB (Linux), from /proc.
 * @param {number} pid
 */
export function residentMiB(pid, field = 'VmRSS') {
  const line = fs.readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((text) => text.startsWith(`${field}:`));
  return Number(/\d+/.exec(line ?? '0')?.[0] ?? 0) / 1024;
}

/**
 * A registration form as the app sends it, with the content type that goes with it.
 * @param {string} email
 * @param {string} password
 */
export function signupBody(email, password) {
  const boundary = `----bench${Math.random().toString(16).slice(2)}`;
  const fields = { firstName: 'Bench', lastName: 'User', accept_cgu: 'true', lang: 'en', email, password };
  const body = Object.entries(fields)
    .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    .join('');
  return { body: `${body}--${boundary}--\r\n`, type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Signs a new account up from the address `client`; gives its session cookie.
 * @param {string} url
 * @param {string} email
 * @param {string} password
 * @param {string} client
 */
export async function signUp(url, email, password, client) {
  const form = signupBody(email, password);
  const response = await fetch(`${url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': form.type, 'x-forwarded-for': client },
    body: form.body,
  });
  if (!response.ok) throw new Error(`sign-up of ${email} failed: ${response.status} ${await response.text()}`);
  return response.headers.get('set-cookie')?.split(';')[0] ?? '';
}
