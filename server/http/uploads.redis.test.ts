import fs from 'node:fs';
import path from 'node:path';

import { buildTestServer, FIXTURES, multipart, signUp } from '../testing/build';
import { redisForTests } from '../testing/redis';

const shared = redisForTests();

describe('uploads on two instances', () => {
  it('count what one user is uploading to one instance against their quota on the other', async () => {
    const settings = { maxUploadBytes: 1024 * 1024, userQuotaBytes: 1024 * 1024, redisUrl: shared.url(), redisPrefix: shared.prefix };
    const one = await buildTestServer(settings);
    const other = await buildTestServer({ ...settings, dataDir: one.dataDir });
    const { cookie } = await signUp(one, { email: 'two-instances@example.com' });
    const form = (content: Buffer) => multipart([{ name: 'file', filename: 'a.jpg', type: 'image/jpeg', content }]);
    // The first upload stops half way, as a slow connection would, until the second has been answered.
    const slow = form(Buffer.concat([FIXTURES.jpeg, Buffer.alloc(700 * 1024)]));
    const [start, rest] = [slow.payload.subarray(0, 600 * 1024), slow.payload.subarray(600 * 1024)];
    let finish!: () => void;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(start);
        finish = () => (controller.enqueue(rest), controller.close());
      },
    });
    const first = fetch(`${one.url}/api/files`, { method: 'POST', headers: { ...slow.headers, cookie }, body, duplex: 'half' } as RequestInit);
    const temporary = path.join(one.dataDir, 'tmp');
    const received = () => fs.readdirSync(temporary).reduce((sum, name) => sum + fs.statSync(path.join(temporary, name)).size, 0);
    while (received() < 500 * 1024) await new Promise((resolve) => setTimeout(resolve, 10));

    const second = form(Buffer.concat([FIXTURES.jpeg, Buffer.alloc(500 * 1024)]));
    const refused = await other.inject({ method: 'POST', url: '/api/files', payload: second.payload, headers: { ...second.headers, cookie } });
    finish();
    const firstStatus = (await first).status;
    const small = form(FIXTURES.jpeg);
    const third = await other.inject({ method: 'POST', url: '/api/files', payload: small.payload, headers: { ...small.headers, cookie } });
    // The second instance shares the first one's data folder, which the first removes when it closes.
    await other.app.close();
    await one.close();
    expect(refused.statusCode).toBe(413);
    expect(refused.json().message.en).toMatch(/space/);
    expect(firstStatus).toBe(200);
    // Once the first upload is stored, only what it keeps counts: a small file still fits.
    expect(third.statusCode).toBe(200);
  });
});
