/*
 * Drives the browser upload with both `fetch` and XMLHttpRequest faked: `fetch` supplies the
 * picked file's bytes, and the fake request receives the finished form. Each test starts an
 * upload, waits until its request exists, then reports progress, answers, fails or aborts.
 */
import { uploadFiles } from './fileTransfer';
import { fakeXhr } from './testing/xhr';

describe('file upload in the browser', () => {
  const original = globalThis.fetch;
  let xhr: ReturnType<typeof fakeXhr>;
  beforeEach(() => {
    xhr = fakeXhr();
    // The picked file is read back from its address.
    globalThis.fetch = jest.fn(async (input: string) => ({ blob: async () => new Blob([`bytes of ${input}`]) })) as unknown as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = original;
    xhr.restore();
  });

  const upload = (options = {}) =>
    uploadFiles(
      '/api/chat/upload',
      { Accept: 'application/json', Cookie: 'sessionId=abc', 'Content-Type': 'multipart/form-data' },
      [{ name: 'file', filename: 'photo.jpg', type: 'image/jpeg', path: 'blob:http://localhost/1' }],
      options,
    );
  // Before it creates the request, the upload awaits the fetch, the blob and `fileAt`. Up to five
  // microtask turns pass here, ending as soon as a request appears.
  const sent = async () => {
    for (let turn = 0; turn < 5 && xhr.requests.length === 0; turn += 1) await Promise.resolve();
    return xhr.requests[0]!;
  };

  it('reads each picked file into a named part, leaves the cookie and content type to the browser, and tells the progress', async () => {
    const told: [number, number][] = [];
    const reply = upload({ onProgress: (loaded: number, total: number) => told.push([loaded, total]) });
    const request = await sent();
    request.progress(10, 40);
    request.progress(40, 40);
    request.answer(201, '{"success":true}');

    expect(await reply).toEqual({ status: 201, text: '{"success":true}' });
    expect([request.method, request.url, request.headers]).toEqual(['POST', '/api/chat/upload', { Accept: 'application/json' }]);
    const file = (request.body as FormData).get('file') as File;
    // The size equals the length of the faked bytes, which shows that the content came from the
    // part's address.
    expect([file.name, file.type, file.size]).toEqual(['photo.jpg', 'image/jpeg', 'bytes of blob:http://localhost/1'.length]);
    expect(told).toEqual([
      [10, 40],
      [40, 40],
    ]);
  });

  it('rejects when the connection fails, and with an AbortError when stopped', async () => {
    const lost = upload();
    (await sent()).fail();
    await expect(lost).rejects.toThrow('Network request failed');

    // Forgets the failed request; otherwise `sent` would return it at once instead of waiting for
    // the second upload's.
    xhr.requests.length = 0;
    const stop = new AbortController();
    const stopped = upload({ signal: stop.signal });
    const request = await sent();
    // Stops a request already under way, so the rejection comes through the abort listener and
    // `onabort`, not the early check.
    stop.abort();
    await expect(stopped).rejects.toMatchObject({ name: 'AbortError' });
    expect(request.aborted).toBe(true);
  });
});
