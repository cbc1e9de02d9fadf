import { uploadFiles } from './fileTransfer';

describe('file upload in the browser', () => {
  const original = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = original;
  });

  it('reads each picked file into a named part and leaves the cookie and content type to the browser', async () => {
    const posts: [string, RequestInit][] = [];
    globalThis.fetch = jest.fn(async (input: string, init?: RequestInit) => {
      if (!init) return { blob: async () => new Blob([`bytes of ${input}`]) };
      posts.push([input, init]);
      return { status: 201, text: async () => '{"success":true}' };
    }) as unknown as typeof fetch;

    const reply = await uploadFiles(
      '/api/chat/upload',
      { Accept: 'application/json', Cookie: 'sessionId=abc', 'Content-Type': 'multipart/form-data' },
      [{ name: 'file', filename: 'photo.jpg', type: 'image/jpeg', path: 'blob:http://localhost/1' }],
    );

    expect(reply).toEqual({ status: 201, text: '{"success":true}' });
    const [[url, init]] = posts;
    expect(url).toBe('/api/chat/upload');
    expect([init.method, init.headers, init.credentials]).toEqual(['POST', { Accept: 'application/json' }, 'same-origin']);
    const file = (init.body as FormData).get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['photo.jpg', 'image/jpeg', 'bytes of blob:http://localhost/1'.length]);
  });
});
