import fs from 'node:fs';
import path from 'node:path';

import { buildTestServer, FIXTURES, multipart, signUp, type Part, type TestServer } from '../testing/build';

let server: TestServer;
let owner: string;
let stranger: string;
beforeAll(async () => {
  server = await buildTestServer({ maxUploadBytes: 64 * 1024 });
  owner = (await signUp(server, { email: 'owner@example.com' })).cookie;
  stranger = (await signUp(server, { email: 'stranger@example.com' })).cookie;
});
afterAll(() => server.close());

const upload = (parts: Part[], cookie = owner) => {
  const form = multipart(parts);
  return server.inject({ method: 'POST', url: '/api/files', payload: form.payload, headers: { ...form.headers, cookie } });
};
const file = (content: Buffer, type: string, filename = 'photo.jpg'): Part => ({ name: 'file', filename, type, content });
const read = (url: string, cookie = owner) => server.inject({ method: 'GET', url, headers: { cookie } });
const storedCount = () => fs.readdirSync(path.join(server.dataDir, 'files')).length;

describe('uploads', () => {
  it('stores a photo and a video and answers their records, typed by their content', async () => {
    const response = await upload([file(FIXTURES.jpeg, 'image/jpeg'), file(FIXTURES.mp4, 'video/mp4', '2027-01-01T10:00:00.000Z')]);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([
      { _id: expect.stringMatching(/^[a-f0-9]{24}$/), filename: 'photo.jpg', contentType: 'image/jpeg', size: FIXTURES.jpeg.length },
      { _id: expect.stringMatching(/^[a-f0-9]{24}$/), filename: '2027-01-01T10:00:00.000Z', contentType: 'video/mp4', size: FIXTURES.mp4.length },
    ]);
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
    ['a good photo beside a web page', [file(FIXTURES.jpeg, 'image/jpeg'), file(FIXTURES.html, 'video/mp4')], 415],
    ['a file over the size limit', [file(Buffer.concat([FIXTURES.jpeg, Buffer.alloc(70 * 1024)]), 'image/jpeg')], 413],
    ['no file part', [{ name: 'text', value: 'hello' }], 400],
    ['a file under another part name', [{ name: 'media', filename: 'a.jpg', type: 'image/jpeg', content: FIXTURES.jpeg }], 400],
  ])('refuses %s and keeps nothing', async (_case, parts, status) => {
    const before = storedCount();
    const response = await upload(parts as Part[]);
    expect(response.statusCode).toBe(status);
    expect(response.json().success).toBe(false);
    expect(storedCount()).toBe(before);
  });

  it('needs a session', async () => {
    expect((await upload([file(FIXTURES.jpeg, 'image/jpeg')], 'null')).statusCode).toBe(401);
  });
});

describe('reading files', () => {
  let photo: string;
  let video: string;
  let picture: string;
  beforeAll(async () => {
    [photo, video] = (await upload([file(FIXTURES.jpeg, 'image/jpeg'), file(FIXTURES.mp4, 'video/mp4', 'clip.mp4')])).json().map((record: { _id: string }) => record._id);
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
    const response = await read(template.replace('{photo}', photo).replace('{video}', video));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['content-disposition']).toMatch(new RegExp(`^${disposition}; filename\\*=UTF-8''`));
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.rawPayload.equals(type === 'video/mp4' ? FIXTURES.mp4 : FIXTURES.jpeg)).toBe(true);
  });

  it('hides an uploaded file from another user, as if it did not exist', async () => {
    const hidden = await read(`/api/files/${photo}/view`, stranger);
    const missing = await read('/api/files/0123456789abcdef01234567/view', stranger);
    expect(hidden.statusCode).toBe(404);
    expect(hidden.json()).toEqual(missing.json());
  });

  it('shows a profile picture to any signed-in user, and to nobody else', async () => {
    expect((await read(picture, stranger)).statusCode).toBe(200);
    expect((await read(picture, 'null')).statusCode).toBe(401);
  });

  it.each(['/api/files/../../session-secret/view', '/api/files/ABC/view', '/api/files/0123456789abcdef01234567/open', `/api/files/%2e%2e%2fzelvani.sqlite/view`])(
    'refuses the address %s without reading any file',
    async (url) => {
      const response = await read(url);
      expect([400, 404]).toContain(response.statusCode);
      expect(response.json().success).toBe(false);
    },
  );
});
