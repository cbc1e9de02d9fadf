/*
 * Sends multipart uploads through the HTTP routes, then checks the reply, the bytes served back
 * and what is left on disk. The first groups share one server and two accounts, one that uploads
 * and one that must not see the result; tests that need other settings or use up an allowance
 * build servers of their own. Files gather on the shared server from test to test, so a check that
 * nothing was kept compares counts and does not expect an empty folder. The `tmp` folder, in
 * contrast, must be empty after a refused upload.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildTestServer, FIXTURES, multipart, signUp, type Part, type TestServer } from '../testing/build';
import { photoUpload, sendUpload, stalledUpload } from '../testing/uploads';

let server: TestServer;
let owner: string;
let stranger: string;
beforeAll(async () => {
  // A limit of 64 KiB lets a test go over it with a small buffer. The server must exist before
  // `signUp`, which opens the accounts on it.
  server = await buildTestServer({ maxUploadBytes: 64 * 1024 });
  owner = (await signUp(server, { email: 'owner@example.com' })).cookie;
  stranger = (await signUp(server, { email: 'stranger@example.com' })).cookie;
});
afterAll(() => server.close());

/**
 * Without a second argument the upload is the owner's. The form's own headers must be kept, as
 * they carry the boundary that lets the server split the parts.
 */
const upload = (parts: Part[], cookie = owner) => {
  const form = multipart(parts);
  return server.inject({ method: 'POST', url: '/api/files', payload: form.payload, headers: { ...form.headers, cookie } });
};
const file = (content: Buffer, type: string, filename = 'photo.jpg'): Part => ({ name: 'file', filename, type, content });
const read = (url: string, cookie = owner) => server.inject({ method: 'GET', url, headers: { cookie } });
/**
 * Counts what lies on disk, not database records, so a file left behind without a record shows
 * too.
 */
const storedCount = () => fs.readdirSync(path.join(server.dataDir, 'files')).length;

describe('uploads', () => {
  it.each([
    [file(FIXTURES.jpeg, 'image/jpeg'), 'photo.jpg', 'image/jpeg', FIXTURES.jpeg.length],
    [file(FIXTURES.mp4, 'video/mp4', '2027-01-01T10:00:00.000Z'), '2027-01-01T10:00:00.000Z', 'video/mp4', FIXTURES.mp4.length],
  ])('stores a photo or a video and answers its record, typed by its content', async (part, filename, contentType, size) => {
    const response = await upload([part]);
    expect(response.statusCode).toBe(200);
    // The `_id` is made by the server, so just its shape is checked: 24 lowercase hex digits. The
    // route answers a list, here with one record.
    expect(response.json()).toEqual([{ _id: expect.stringMatching(/^[a-f0-9]{24}$/), filename, contentType, size }]);
  });

  it('records the real type of a PNG that the app declares as a JPEG', async () => {
    const [record] = (await upload([file(FIXTURES.png, 'image/jpeg')])).json();
    expect(record.contentType).toBe('image/png');
  });

  it('keeps only the last segment of a file name with a path', async () => {
    const [record] = (await upload([file(FIXTURES.jpeg, 'image/jpeg', '../../etc/passwd')])).json();
    expect(record.filename).toBe('passwd');
  });

  it.each([
    ['a web page declared as a photo', [file(FIXTURES.html, 'image/jpeg')], 415],
    ['two files in one upload', [file(FIXTURES.jpeg, 'image/jpeg'), file(FIXTURES.jpeg, 'image/jpeg')], 413],
    ['a file over the size limit', [file(Buffer.concat([FIXTURES.jpeg, Buffer.alloc(70 * 1024)]), 'image/jpeg')], 413],
    ['no file part', [{ name: 'text', value: 'hello' }], 400],
    ['a file under another part name', [{ name: 'media', filename: 'a.jpg', type: 'image/jpeg', content: FIXTURES.jpeg }], 400],
  ])('refuses %s and keeps nothing', async (_case, parts, status) => {
    // Earlier tests have stored files on this server, so the count is taken right before the
    // upload.
    const before = storedCount();
    const response = await upload(parts as Part[]);
    expect(response.statusCode).toBe(status);
    expect(response.json().success).toBe(false);
    expect(storedCount()).toBe(before);
    // A refusal may come after part of the file has been written, so the temporary folder is
    // checked as well as the final one.
    expect(fs.readdirSync(path.join(server.dataDir, 'tmp'))).toEqual([]);
  });

  it('needs a session', async () => {
    // The cookie header is the text `null`, which holds no session; leaving the argument out would
    // send the owner's cookie.
    expect((await upload([file(FIXTURES.jpeg, 'image/jpeg')], 'null')).statusCode).toBe(401);
  });

  it('names the limit a file went over, and tells the app its limits before it sends', async () => {
    const over = await upload([file(Buffer.concat([FIXTURES.jpeg, Buffer.alloc(70 * 1024)]), 'image/jpeg')]);
    // The size is given in units of 1024 bytes: 65536 / 1024 = 64.
    expect(over.json().message).toEqual({ en: 'This file is too large: 64 KB at most', fr: 'Ce fichier est trop volumineux : 64 Ko au plus' });
    const limits = await server.inject({ method: 'GET', url: '/api/uploads/limits' });
    expect(limits.json()).toEqual({ success: true, max_file_bytes: 64 * 1024, max_picture_bytes: server.app.ctx.settings.maxPictureBytes });
  });
});

describe('reading files', () => {
  let photo: string;
  let video: string;
  let picture: string;
  // Runs once for the group, after the outer hook has built the server, so the three files exist
  // before a test here reads them.
  beforeAll(async () => {
    photo = (await upload([file(FIXTURES.jpeg, 'image/jpeg')])).json()[0]._id;
    video = (await upload([file(FIXTURES.mp4, 'video/mp4', 'clip.mp4')])).json()[0]._id;
    const form = multipart([{ name: 'newProfilePicture', filename: 'picture', type: 'image/png', content: FIXTURES.png }]);
    const reply = await server.inject({ method: 'POST', url: '/api/users/picture', payload: form.payload, headers: { ...form.headers, cookie: owner } });
    // The reply gives the picture's whole address, so tests request it as it stands; the other two
    // are ids to be put into an address.
    picture = reply.json().profileImageURL;
  });

  it.each([
    ['/api/files/{photo}/view', 'image/jpeg', 'inline'],
    ['/api/v2/files/{photo}/view', 'image/jpeg', 'inline'],
    ['/api/files/{video}/download', 'video/mp4', 'attachment'],
    ['/api/v2/files/{video}/download', 'video/mp4', 'attachment'],
  ])('serves %s to its uploader with its type', async (template, type, disposition) => {
    // Each template holds one placeholder, so the other `replace` finds nothing and leaves the
    // address unchanged.
    const response = await read(template.replace('{photo}', photo).replace('{video}', video));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    // The doubled backslash leaves `\*` in the pattern, a literal asterisk. `^` ties the
    // disposition to the start of the header, and the encoded file name after `UTF-8''` is left
    // unchecked.
    expect(response.headers['content-disposition']).toMatch(new RegExp(`^${disposition}; filename\\*=UTF-8''`));
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.rawPayload.equals(type === 'video/mp4' ? FIXTURES.mp4 : FIXTURES.jpeg)).toBe(true);
  });

  it('hides an uploaded file from another user, as if it did not exist', async () => {
    const hidden = await read(`/api/files/${photo}/view`, stranger);
    // A well-formed id that matches no stored file, so the reply comes from the lookup and not
    // from the check on the id's form.
    const missing = await read('/api/files/0123456789abcdef01234567/view', stranger);
    expect(hidden.statusCode).toBe(404);
    // Whole bodies are compared because a difference, even in the message alone, would tell the
    // stranger that the file exists.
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
      // An address may fail the parameter schema or match no route at all, so either status is
      // accepted.
      expect([400, 404]).toContain(response.statusCode);
      expect(response.json().success).toBe(false);
    },
  );
});

describe('the files folder', () => {
  it('keeps files in FILES_DIR, even on another volume than the data folder', async () => {
    // Shared memory is a file system of its own, as a mounted volume would be.
    const volume = fs.mkdtempSync(path.join(fs.existsSync('/dev/shm') ? '/dev/shm' : os.tmpdir(), 'zelvani-files-'));
    const elsewhere = await buildTestServer({ filesDir: volume });
    const { cookie } = await signUp(elsewhere, { email: 'volume@example.com' });
    const form = multipart([file(FIXTURES.jpeg, 'image/jpeg')]);
    const [record] = (await elsewhere.inject({ method: 'POST', url: '/api/files', payload: form.payload, headers: { ...form.headers, cookie } })).json();
    // Both folders and the stored bytes are read before the server closes and the volume is
    // deleted. The expectations come last, so a failed one cannot leave the server open or the
    // folder on disk.
    const [kept, temporary] = [fs.readdirSync(volume), fs.readdirSync(path.join(elsewhere.dataDir, 'tmp'))];
    const content = fs.readFileSync(elsewhere.app.ctx.blobs.path(record._id));
    await elsewhere.close();
    fs.rmSync(volume, { recursive: true, force: true });
    // On disk the file goes by its record id, not by the name it was uploaded under.
    expect(kept).toEqual([record._id]);
    expect(content.equals(FIXTURES.jpeg)).toBe(true);
    expect(temporary).toEqual([]);
  });
});

describe('upload limits', () => {
  // Zeros after a real JPEG raise the size without changing the first bytes, so the type still
  // reads as a photo. The total is over `kib` KiB by the length of the fixture.
  const big = (kib: number) => file(Buffer.concat([FIXTURES.jpeg, Buffer.alloc(kib * 1024)]), 'image/jpeg');

  it('refuses a file once the account would pass its quota, and keeps the files it has', async () => {
    // Each file of some 60 KiB fits the 64 KiB limit, but two come to about 120 KiB and pass the
    // quota of 100 KiB, so just the second is refused.
    const limited = await buildTestServer({ maxUploadBytes: 64 * 1024, userQuotaBytes: 100 * 1024 });
    const { cookie } = await signUp(limited, { email: 'quota@example.com' });
    const send = (part: Part) => {
      const form = multipart([part]);
      return limited.inject({ method: 'POST', url: '/api/files', payload: form.payload, headers: { ...form.headers, cookie } });
    };
    expect((await send(big(60))).statusCode).toBe(200);
    const over = await send(big(60));
    expect(over.statusCode).toBe(413);
    // A file over the size limit answers 413 too; the word `space` shows that the quota refused
    // this one.
    expect(over.json().message.en).toMatch(/space/);
    expect(fs.readdirSync(path.join(limited.dataDir, 'files'))).toHaveLength(1);
    expect(fs.readdirSync(path.join(limited.dataDir, 'tmp'))).toEqual([]);
    await limited.close();
  });

  it('counts uploads still in progress against the quota, so uploads at once cannot pass it together', async () => {
    const limited = await buildTestServer({ maxUploadBytes: 1024 * 1024, userQuotaBytes: 1024 * 1024 });
    const { cookie } = await signUp(limited, { email: 'together@example.com' });
    // The order matters: the second upload is sent and answered while the first is still open, and
    // the first is finished afterwards. With nothing stored yet, the refusal has to come from what
    // the first one holds.
    const first = await stalledUpload(limited, cookie);
    const second = await sendUpload(limited, cookie, photoUpload(500));
    const firstStatus = await first.finish();
    await limited.close();
    expect(second.statusCode).toBe(413);
    expect(firstStatus).toBe(200);
  });

  it('refuses uploads past the rate of one account, not those of another', async () => {
    const limited = await buildTestServer({ uploadsPerMinute: 2 });
    const [first, second] = [await signUp(limited, { email: 'fast@example.com' }), await signUp(limited, { email: 'calm@example.com' })];
    const send = (cookie: string) => {
      const form = multipart([file(FIXTURES.jpeg, 'image/jpeg')]);
      return limited.inject({ method: 'POST', url: '/api/files', payload: form.payload, headers: { ...form.headers, cookie } });
    };
    const statuses = [];
    for (let upload = 0; upload < 3; upload += 1) statuses.push((await send(first.cookie)).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    // Both accounts send from the same client, so this 200 shows that the count is kept by account
    // and not by address.
    expect((await send(second.cookie)).statusCode).toBe(200);
    await limited.close();
  });

  it('leaves no partial file when writing it fails', async () => {
    // The real function is kept so that the mock can open a true stream and fail it later.
    const realCreate = fs.createWriteStream;
    const spy = jest.spyOn(fs, 'createWriteStream').mockImplementationOnce(((target: fs.PathLike, options: never) => {
      const stream = realCreate(target, options);
      // Destroying the stream on `open`, not before, means that the file already exists on disk,
      // which gives the route a partial file to remove.
      stream.once('open', () => stream.destroy(Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })));
      return stream;
    }) as typeof fs.createWriteStream);
    const before = storedCount();
    const response = await upload([big(32)]);
    // Restored before the expectations, so that a failed one does not leave `fs` mocked for a
    // later test.
    spy.mockRestore();
    expect(response.statusCode).toBe(500);
    expect(storedCount()).toBe(before);
    expect(fs.readdirSync(path.join(server.dataDir, 'tmp'))).toEqual([]);
  });
});
