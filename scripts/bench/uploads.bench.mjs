// Peak resident memory of the backend while 8 clients each send a chat file of the largest size
// at once, beside its memory just before (the reference): uploads stream to disk, so the peak
// stays far below the sum of the files.
import { Buffer } from 'node:buffer';

import { residentMiB, signUp, startServer } from './support/server.mjs';
import { goal, summary } from './support/compare.mjs';

const UPLOADS = 8;
const FILE_MIB = Number(process.env.MAX_UPLOAD_MB ?? 25);

const server = await startServer();
const cookie = await signUp(server.url, 'uploader@bench.example', 'Bench#pass1', '127.0.0.1');

// A JPEG head, then zeros up to the largest size a chat file may have.
const boundary = '----benchupload';
const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
const content = Buffer.alloc(FILE_MIB * 1024 * 1024 - 64);
content.set([0xff, 0xd8, 0xff, 0xe0]);
const body = Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]);

const before = residentMiB(server.pid);
let peak = before;
const sampler = setInterval(() => (peak = Math.max(peak, residentMiB(server.pid))), 5);
const started = Date.now();
const statuses = await Promise.all(
  Array.from({ length: UPLOADS }, async () => {
    const response = await fetch(`${server.url}/api/files`, {
      method: 'POST',
      headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body,
    });
    await response.arrayBuffer();
    return response.status;
  }),
);
const seconds = (Date.now() - started) / 1000;
clearInterval(sampler);
peak = Math.max(peak, residentMiB(server.pid));
await server.stop();

const sum = (UPLOADS * body.length) / 1024 / 1024;
console.log(`${UPLOADS} concurrent uploads of ${FILE_MIB} MiB each (${sum.toFixed(0)} MiB in all), loopback, ${seconds.toFixed(1)} s`);
console.log(`server resident memory: ${before.toFixed(0)} MiB before (reference), peak ${peak.toFixed(0)} MiB during, +${(peak - before).toFixed(0)} MiB`);
console.log(`answers: ${statuses.join(' ')}`);
console.log(`every upload accepted: ${goal('concurrent uploads all accepted', statuses.every((status) => status === 200), statuses.filter((status) => status !== 200).length + ' refused')}`);
summary();
