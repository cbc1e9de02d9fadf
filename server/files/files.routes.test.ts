/*
 * Drives the upload and download routes through real test servers, checking the HTTP answers
 * together with what ends up on disk. One server with a 64 KiB upload limit and two signed-in
 * accounts is shared by the general tests, so files pile up in it and a refusal is proved by
 * comparing counts before and after. Tests that need another quota, rate, folder or instance build
 * a server of their own and close it themselves. Failed writes are simulated by replacing
 * `fs.createWriteStream` for a single call.
 */
import { Writable } from 'node:stream';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildTestServer, FIXTURES, multipart, signUp, type Part, type TestServer } from '../testing/build';
import { photoUpload, sendUpload, stalledUpload, temporaryFiles } from '../testing/uploads';

let server: TestServer;
let owner: string;
let stranger: string;
beforeAll(async () => {
  server = await buildTestServer({ maxUploadBytes: 64 * 1024 });
  owner = (await signUp(server, { email: 'owner@example.com' })).cookie;
  stranger = (await signUp(server, { email: 'stranger@example.com' })).cookie;
});
afterAll(() => server.close());

/**
 * The owner's cookie is a default parameter, so passing undefined would still sign the request in.
 * A test that wants no session has to pass some other string.
 */
const upload = (parts: Part[], cookie = owner) => {
  const form = multipart(parts);
  return server.inject({ method: 'POST', url: '/api/files', payload: form.payload, headers: { ...form.headers, cookie } });
};
const file = (content: Buffer, type: string, filename = 'photo.jpg'): Part => ({ name: 'file', filename, type, content });
const read = (url: string, cookie = owner) => server.inject({ method: 'GET', url, headers: { cookie } });
/**
 * Counts whatever earlier tests stored as well, so only the difference between two calls means
 * anything.
 */
const storedCount = () => fs.readdirSync(path.join(server.dataDir, 'files')).length;

describe('uploads', () => {
  // The video's name is a timestamp: what follows its last dot is "000Z", which is no extension of
  // an MP4, so ".mp4" is added after the whole name.
  it.each([
    [file(FIXTURES.jpeg, 'image/jpeg'), 'photo.jpg', 'image/jpeg', FIXTURES.jpeg.length],
    [file(FIXTURES.mp4, 'video/mp4', '2027-01-01T10:00:00.000Z'), '2027-01-01T10:00:00.000Z.mp4', 'video/mp4', FIXTURES.mp4.length],
  ])('stores a photo or a video and answers its record, typed by its content', async (part, filename, contentType, size) => {
    const response = await upload([part]);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([{ _id: expect.stringMatching(/^[a-f0-9]{24}$/), filename, contentType, size }]);
  });

  it('records the real type of a PNG that the app declares as a JPEG', async () => {
    const [record] = (await upload([file(FIXTURES.png, 'image/jpeg')])).json();
    expect(record.contentType).toBe('image/png');
  });

  // Each row passes through `safeFilename`. For '../../etc/passwd' the last segment is "passwd",
  // which has no dot, so it gains ".jpg". For the bidi row, dropping the override leaves
  // "photogpj.exe", whose extension "exe" does not belong to a JPEG, so ".jpg" follows it.
  it.each([
    ['keeps only the last segment of a path', FIXTURES.jpeg, '../../etc/passwd', 'passwd.jpg'],
    ['ends a name with the type the content has', FIXTURES.jpeg, 'invoice.exe', 'invoice.exe.jpg'],
    ['keeps an extension the content has, in any case', FIXTURES.jpeg, 'Beach.JPEG', 'Beach.JPEG'],
    ['names a PNG declared as a JPEG for what it is', FIXTURES.png, 'photo.jpg', 'photo.jpg.png'],
    ['drops bidi overrides that would show "exe.jpg" as "gpj.exe"', FIXTURES.jpeg, 'photo\u202Egpj.exe', 'photogpj.exe.jpg'],
    ['drops zero-width and isolate marks', FIXTURES.jpeg, 'ph\u200Boto\u2066.jpg', 'photo.jpg'],
  ])('%s', async (_case, content, filename, shown) => {
    const [record] = (await upload([file(content, 'image/jpeg', filename)])).json();
    expect(record.filename).toBe(shown);
  });

  it.each([
    ['a web page declared as a photo', [file(FIXTURES.html, 'image/jpeg')], 415],
    ['two files in one upload', [file(FIXTURES.jpeg, 'image/jpeg'), file(FIXTURES.jpeg, 'image/jpeg')], 413],
    ['a file over the size limit', [file(Buffer.concat([FIXTURES.jpeg, Buffer.alloc(70 * 1024)]), 'image/jpeg')], 413],
    ['no file part', [{ name: 'text', value: 'hello' }], 400],
    ['a file under another part name', [{ name: 'media', filename: 'a.jpg', type: 'image/jpeg', content: FIXTURES.jpeg }], 400],
  ])('refuses %s and keeps nothing', async (_case, parts, status) => {
    // Taken just before the request, so that the comparison below covers this upload alone.
    const before = storedCount();
    const response = await upload(parts as Part[]);
    expect(response.statusCode).toBe(status);
    expect(response.json().success).toBe(false);
    expect(storedCount()).toBe(before);
    expect(temporaryFiles(server.dataDir)).toEqual([]);
  });

  it('refuses an upload without a session (401)', async () => {
    // The text 'null' is sent as the whole cookie header, which carries no session and also keeps
    // the owner's default cookie out.
    expect((await upload([file(FIXTURES.jpeg, 'image/jpeg')], 'null')).statusCode).toBe(401);
  });

  it('names the limit a file went over, and tells the app its limits before it sends', async () => {
    // The 70 KiB of zero bytes exceed the 64 KiB limit by themselves, while the JPEG bytes in
    // front keep the content recognisable as a photo, so size is the only reason to refuse it.
    const over = await upload([file(Buffer.concat([FIXTURES.jpeg, Buffer.alloc(70 * 1024)]), 'image/jpeg')]);
    expect(over.json().message).toEqual({ en: 'This file is too large: 64 KB at most', fr: 'Ce fichier est trop volumineux : 64 Ko au plus' });
    const limits = await server.inject({ method: 'GET', url: '/api/uploads/limits' });
    expect(limits.json()).toEqual({ success: true, max_file_bytes: 64 * 1024, max_picture_bytes: server.app.ctx.settings.maxPictureBytes });
  });
});

describe('reading files', () => {
  let photo: string;
  let video: string;
  let picture: string;
  // Stores one file of each sort for the reads below, all as the owner. The picture goes through
  // the profile route, whose reply gives the full address to read it at, where the other two give
  // an id.
  beforeAll(async () => {
    photo = (await upload([file(FIXTURES.jpeg, 'image/jpeg')])).json()[0]._id;
    video = (await upload([file(FIXTURES.mp4, 'video/mp4', 'clip.mp4')])).json()[0]._id;
    const form = multipart([{ name: 'newProfilePicture', filename: 'picture', type: 'image/png', content: FIXTURES.png }]);
    const reply = await server.inject({ method: 'POST', url: '/api/users/picture', payload: form.payload, headers: { ...form.headers, cookie: owner } });
    picture = reply.json().profileImageURL;
  });

  it.each([
    ['/api/files/{photo}/view', 'image/jpeg', 'inline'],
    ['/api/v2/files/{photo}/view', 'image/jpeg', 'inline'],
    ['/api/files/{video}/download', 'video/mp4', 'attachment'],
    ['/api/v2/files/{video}/download', 'video/mp4', 'attachment'],
  ])('serves %s to its uploader with its type', async (template, type, disposition) => {
    // The table holds placeholders because Jest builds it while collecting the tests, before
    // `beforeAll` has run and the ids exist.
    const response = await read(template.replace('{photo}', photo).replace('{video}', video));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['content-disposition']).toMatch(new RegExp(`^${disposition}; filename\\*=UTF-8''`));
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // Compares raw bytes, as decoding binary content to a string could hide a difference.
    expect(response.rawPayload.equals(type === 'video/mp4' ? FIXTURES.mp4 : FIXTURES.jpeg)).toBe(true);
  });

  it('hides an uploaded file from another user, as if it did not exist', async () => {
    const hidden = await read(`/api/files/${photo}/view`, stranger);
    // This id is well formed, so it gets past the parameter check and reaches the lookup. The two
    // bodies must then be equal, or a stranger could tell an existing file from an absent one.
    const missing = await read('/api/files/0123456789abcdef01234567/view', stranger);
    expect(hidden.statusCode).toBe(404);
    expect(hidden.json()).toEqual(missing.json());
  });

  it('shows a profile picture to whoever holds its address, with or without a session', async () => {
    expect((await read(picture, stranger)).statusCode).toBe(200);
    const anyone = await server.inject({ method: 'GET', url: picture });
    expect(anyone.statusCode).toBe(200);
    expect(anyone.rawPayload.equals(FIXTURES.png)).toBe(true);
  });

  it('keeps chat files from readers without a session', async () => {
    const response = await server.inject({ method: 'GET', url: `/api/files/${photo}/view` });
    expect(response.statusCode).toBe(401);
    expect(response.json().success).toBe(false);
  });

  it.each(['/api/files/../../session-secret/view', '/api/files/ABC/view', '/api/files/0123456789abcdef01234567/open', `/api/files/%2e%2e%2fzelvani.sqlite/view`])(
    'refuses the address %s without reading any file',
    async (url) => {
      const response = await read(url);
      // Either status will do, since an address may fail to match a route or fail the check of its
      // parameters.
      expect([400, 404]).toContain(response.statusCode);
      expect(response.json().success).toBe(false);
    },
  );
});

describe('the files folder', () => {
  it('keeps files in FILES_DIR, even on another volume than the data folder', async () => {
    // Shared memory is a file system of its own, as a mounted volume would be.
    const volume = fs.mkdtempSync(path.join(fs.existsSync('/dev/shm') ? '/dev/shm' : os.tmpdir(), 'zelvani-files-'));
    // A plain rename fails between two file systems, so an upload moved from the data folder to
    // this one has to survive that. Where /dev/shm is absent, the folder is made in the system's
    // temporary directory and may share a volume with the data.
    const elsewhere = await buildTestServer({ filesDir: volume });
    const { cookie } = await signUp(elsewhere, { email: 'volume@example.com' });
    const form = multipart([file(FIXTURES.jpeg, 'image/jpeg')]);
    const [record] = (await elsewhere.inject({ method: 'POST', url: '/api/files', payload: form.payload, headers: { ...form.headers, cookie } })).json();
    // Everything is read before the server closes and the folder is removed, and the expectations
    // come last, so a failing one leaves no folder behind.
    const [kept, temporary] = [fs.readdirSync(volume), temporaryFiles(elsewhere.dataDir)];
    const content = fs.readFileSync(elsewhere.app.ctx.blobs.path(record._id));
    await elsewhere.close();
    fs.rmSync(volume, { recursive: true, force: true });
    expect(kept).toEqual([record._id]);
    expect(content.equals(FIXTURES.jpeg)).toBe(true);
    expect(temporary).toEqual([]);
  });
});

describe('a disk that is full', () => {
  it('closes the connection of an upload it cannot write, with the answer, instead of reading the rest of it', async () => {
    const { cookie } = await signUp(server, { email: 'full-disk@example.com' });
    // Replaces only the next stream that is created. Every write to it reports ENOSPC, and no file
    // is opened on disk.
    const writes = jest.spyOn(fs, 'createWriteStream').mockImplementationOnce(
      () =>
        new Writable({
          write(_chunk, _encoding, done) {
            done(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }));
          },
        }) as fs.WriteStream,
    );
    // The body is 2 MiB, also far over this server's 64 KiB limit, yet the expected answer is 507
    // and not 413: the failed write has to decide it before the size does.
    const form = photoUpload(2048);
    const answer = await new Promise<http.IncomingMessage>((resolve, reject) => {
      // Uses a real connection instead of `inject`, because the test is about how the server
      // treats the socket while the client still has body to send.
      const request = http.request(`${server.url}/api/files`, { method: 'POST', headers: { ...form.headers, cookie, 'content-length': form.payload.length } }, resolve);
      // If the server cuts the connection after answering, the late error is harmless: the promise
      // is already resolved and ignores the rejection.
      request.on('error', reject);
      request.end(form.payload);
    });
    writes.mockRestore();
    const body = await new Promise<string>((resolve) => {
      let text = '';
      answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
      answer.on('end', () => resolve(text));
    });
    expect(answer.statusCode).toBe(507);
    expect(answer.headers.connection).toBe('close');
    expect(JSON.parse(body)).toMatchObject({ success: false, message: { en: 'The server has no room left for files. Try again later.' } });
    expect(temporaryFiles(server.dataDir)).toEqual([]);
  });
});

describe('uploads in progress on a data folder several instances share', () => {
  it('an instance starting leaves the others’ uploads alone, and removes only folders abandoned for a day', async () => {
    const first = await buildTestServer({ instanceId: 'first' });
    const { cookie } = await signUp(first, { email: 'shared-tmp@example.com' });
    // Leaves the request open with its body unfinished, so the first instance has an upload in
    // progress when the second one starts.
    const upload = await stalledUpload(first, cookie);
    const abandoned = path.join(first.dataDir, 'tmp', 'gone-for-days');
    const recent = path.join(first.dataDir, 'tmp', 'idle-today');
    for (const folder of [abandoned, recent]) fs.mkdirSync(folder);
    const twoDaysAgo = new Date(Date.now() - 2 * 24 * 60 * 60_000);
    // Two days is past the one-day threshold, while 'idle-today' keeps the modification time it
    // was just created with. Only the first of the two may be removed.
    fs.utimesSync(abandoned, twoDaysAgo, twoDaysAgo);

    const second = await buildTestServer({ dataDir: first.dataDir, instanceId: 'second' });
    expect(fs.readdirSync(path.join(first.dataDir, 'tmp')).sort()).toEqual(['first', 'idle-today', 'second']);
    // Finishing only now shows that the second instance's start did not take away the partial
    // file.
    expect(await upload.finish()).toBe(200);
    await second.app.close();
    await first.close();
  });
});

describe('upload limits', () => {
  // Zero bytes after a real JPEG give a file of a chosen size that is still recognised as an
  // image.
  const big = (kib: number) => file(Buffer.concat([FIXTURES.jpeg, Buffer.alloc(kib * 1024)]), 'image/jpeg');

  it('refuses a file once the account would pass its quota, and keeps the files it has', async () => {
    const limited = await buildTestServer({ maxUploadBytes: 64 * 1024, userQuotaBytes: 100 * 1024 });
    const { cookie } = await signUp(limited, { email: 'quota@example.com' });
    const send = (part: Part) => {
      const form = multipart([part]);
      return limited.inject({ method: 'POST', url: '/api/files', payload: form.payload, headers: { ...form.headers, cookie } });
    };
    // One file of about 60 KiB fits both the 64 KiB file limit and the 100 KiB quota. A second
    // would bring the account to about 120 KiB, so it is the quota that refuses it.
    expect((await send(big(60))).statusCode).toBe(200);
    const over = await send(big(60));
    expect(over.statusCode).toBe(413);
    expect(over.json().message.en).toMatch(/space/);
    expect(fs.readdirSync(path.join(limited.dataDir, 'files'))).toHaveLength(1);
    expect(temporaryFiles(limited.dataDir)).toEqual([]);
    await limited.close();
  });

  it('counts uploads still in progress against the quota, so uploads at once cannot pass it together', async () => {
    const limited = await buildTestServer({ maxUploadBytes: 1024 * 1024, userQuotaBytes: 1024 * 1024 });
    const { cookie } = await signUp(limited, { email: 'together@example.com' });
    const first = await stalledUpload(limited, cookie);
    // 500 KiB alone fits the 1 MiB quota and nothing is stored yet, so a 413 can only come from
    // counting the upload still open. It must be awaited before `first.finish()`, or the two would
    // no longer overlap.
    const second = await sendUpload(limited, cookie, photoUpload(500));
    const firstStatus = await first.finish();
    await limited.close();
    expect(second.statusCode).toBe(413);
    expect(firstStatus).toBe(200);
  });

  it('takes uploads sent at once in turn while they fit the quota, instead of refusing them all', async () => {
    // Twenty files of 300 KiB make 6000 KiB against 2048 KiB, so some must be refused. The rate is
    // raised to 100 so that none is refused with 429 instead of 413.
    const limited = await buildTestServer({ maxUploadBytes: 1024 * 1024, userQuotaBytes: 2 * 1024 * 1024, uploadsPerMinute: 100 });
    const { cookie } = await signUp(limited, { email: 'parallel@example.com' });
    const statuses = (await Promise.all(Array.from({ length: 20 }, () => sendUpload(limited, cookie, photoUpload(300))))).map((reply) => reply.statusCode);
    // Adds up the sizes on disk, so the quota is checked against the files themselves and not
    // against the server's own count.
    const stored = fs.readdirSync(path.join(limited.dataDir, 'files')).reduce((sum, name) => sum + fs.statSync(path.join(limited.dataDir, 'files', name)).size, 0);
    await limited.close();
    // Six of 300 KiB fit in 2 MiB; one that ends first may count twice for the moment between its
    // record and the end of its count, leaving five.
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(5);
    expect(statuses.filter((status) => status !== 200).every((status) => status === 413)).toBe(true);
    expect(stored).toBeLessThanOrEqual(2 * 1024 * 1024);
  });

  it('refuses uploads past the rate of one account, not those of another', async () => {
    const limited = await buildTestServer({ uploadsPerMinute: 2 });
    const [first, second] = [await signUp(limited, { email: 'fast@example.com' }), await signUp(limited, { email: 'calm@example.com' })];
    const send = (cookie: string) => {
      const form = multipart([file(FIXTURES.jpeg, 'image/jpeg')]);
      return limited.inject({ method: 'POST', url: '/api/files', payload: form.payload, headers: { ...form.headers, cookie } });
    };
    const statuses = [];
    // Sent one after the other, so it is certain that the third is the one refused.
    for (let upload = 0; upload < 3; upload += 1) statuses.push((await send(first.cookie)).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    expect((await send(second.cookie)).statusCode).toBe(200);
    await limited.close();
  });

  it('leaves no partial file when writing it fails', async () => {
    const realCreate = fs.createWriteStream;
    // Opens the real file first and breaks the stream once it is open, so a partial file exists
    // and there is something to clean up.
    const spy = jest.spyOn(fs, 'createWriteStream').mockImplementationOnce(((target: fs.PathLike, options: never) => {
      const stream = realCreate(target, options);
      stream.once('open', () => stream.destroy(Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })));
      return stream;
    }) as typeof fs.createWriteStream);
    const before = storedCount();
    // 32 KiB is well under the upload limit, which leaves the broken stream as the only cause of
    // failure.
    const response = await upload([big(32)]);
    spy.mockRestore();
    expect(response.statusCode).toBe(507);
    expect(storedCount()).toBe(before);
    expect(temporaryFiles(server.dataDir)).toEqual([]);
  });
});
