// The backend stopped by a signal, as Ctrl-C or a deployment's SIGTERM stops it: a process of its own.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Socket } from 'socket.io-client';

import { startInstance, type Instance } from '../scripts/cluster/instances';
import { freePort } from '../scripts/services/process.mjs';
import { endpoint } from './testing/build';
import { member, nextEvent, socketOf, type Member } from './testing/chat';
import { stalledUpload } from './testing/uploads';

// Each test starts a backend process of its own, which takes seconds on a busy machine.
jest.setTimeout(60_000);

let dataDir: string;
let instance: Instance;
let socket: Socket | undefined;

async function started(graceSeconds: number, { uploading = true } = {}) {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-stop-'));
  instance = await startInstance(await freePort(), {
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    SHUTDOWN_GRACE_SECONDS: String(graceSeconds),
  });
  const where = endpoint(instance.url);
  const who: Member = await member(where);
  socket = await socketOf(where, who);
  return { where, who, upload: uploading ? await stalledUpload({ url: instance.url, dataDir }, who.cookie) : undefined };
}

afterEach(async () => {
  socket?.disconnect();
  await instance?.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Whether `of` has exited by now, as far as this process has heard. */
function exitWatch(of: Instance) {
  let exited = false;
  void of.exited.then(() => (exited = true));
  return () => exited;
}

describe('stopping on a signal', () => {
  it('drops realtime connections first, refuses new ones, lets a request under way finish, then exits 0', async () => {
    const { upload } = await started(30);
    const exited = exitWatch(instance);
    const dropped = nextEvent<string>(socket!, 'disconnect');
    process.kill(instance.pid, 'SIGTERM');
    // Dropped without a "disconnect" of the server's, so the client connects again by itself.
    expect(await dropped).toBe('transport close');
    await expect(fetch(`${instance.url}/healthz`)).rejects.toThrow();
    expect(exited()).toBe(false);

    // Answered: the process was still there for it.
    expect(await upload!.finish()).toBe(200);
    expect(await instance.exited).toBe(0);
  });

  it('cuts what is still under way at the end of the grace period and exits 0', async () => {
    const { upload } = await started(1);
    process.kill(instance.pid, 'SIGTERM');
    expect(await instance.exited).toBe(0);
    await expect(upload!.finish()).rejects.toThrow();
  });

  it('closes the connections a browser keeps open, used or never used, instead of waiting for them', async () => {
    // With this grace period a stop that waited for them would outlast the test.
    await started(600, { uploading: false });
    const spare = net.connect(instance.port, '127.0.0.1');
    await new Promise((resolve) => spare.once('connect', resolve));
    const closed = new Promise((resolve) => spare.once('close', resolve));
    // Answered, then kept alive by the client for its next request.
    expect((await fetch(`${instance.url}/healthz`)).status).toBe(200);
    process.kill(instance.pid, 'SIGINT');
    expect(await instance.exited).toBe(0);
    await closed;
  });

  it('exits at once on a second signal', async () => {
    await started(600);
    process.kill(instance.pid, 'SIGINT');
    await nextEvent(socket!, 'disconnect');
    process.kill(instance.pid, 'SIGINT');
    expect(await instance.exited).toBe(130);
  });
});
