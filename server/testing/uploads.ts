import fs from 'node:fs';
import path from 'node:path';

import { FIXTURES, multipart, type TestServer } from './build';

/** The uploads in progress of every instance on the data folder. */
export function temporaryFiles(dataDir: string): string[] {
  const all = path.join(dataDir, 'tmp');
  return fs.readdirSync(all, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** A chat file upload of a photo with `kib` KiB after its first bytes. */
export const photoUpload = (kib: number) =>
  multipart([{ name: 'file', filename: 'a.jpg', type: 'image/jpeg', content: Buffer.concat([FIXTURES.jpeg, Buffer.alloc(kib * 1024)]) }]);

export const sendUpload = (server: TestServer, cookie: string, form: ReturnType<typeof multipart>) =>
  server.inject({ method: 'POST', url: '/api/files', payload: form.payload, headers: { ...form.headers, cookie } });

/**
 * Starts a 700 KiB photo upload that stops after 600 KiB, as a slow connection would, and
 * resolves once the server has written 500 KiB of it; `finish()` sends the rest and gives the status.
 */
export async function stalledUpload(server: Pick<TestServer, 'url' | 'dataDir'>, cookie: string) {
  const form = photoUpload(700);
  const [start, rest] = [form.payload.subarray(0, 600 * 1024), form.payload.subarray(600 * 1024)];
  let sendRest!: () => void;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(start);
      sendRest = () => (controller.enqueue(rest), controller.close());
    },
  });
  const response = fetch(`${server.url}/api/files`, { method: 'POST', headers: { ...form.headers, cookie }, body, duplex: 'half' } as RequestInit);
  // A server stopped mid-upload fails it; a test that never finishes it has nothing to hear.
  response.catch(() => undefined);
  const received = () => temporaryFiles(server.dataDir).reduce((sum, file) => sum + fs.statSync(file).size, 0);
  while (received() < 500 * 1024) await new Promise((resolve) => setTimeout(resolve, 10));
  return {
    async finish() {
      sendRest();
      return (await response).status;
    },
  };
}
