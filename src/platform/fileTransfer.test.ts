/*
 * Drives the device upload against a fake XMLHttpRequest, set up before each test and restored
 * after it. A test starts an upload, then plays the server on the captured request.
 */
import { uploadFiles } from './fileTransfer';
import { fakeXhr } from './testing/xhr';

let xhr: ReturnType<typeof fakeXhr>;
beforeEach(() => {
  xhr = fakeXhr();
});
afterEach(() => xhr.restore());

describe('file upload on the phone', () => {
  it('posts the form with the headers given, tells the progress, and resolves with a reply of any status', async () => {
    const told: number[] = [];
    const headers = { Accept: 'application/json', Cookie: 'sessionId=abc', 'Content-Type': 'multipart/form-data' };
    const reply = uploadFiles('http://10.0.2.2/api/files', headers, [{ name: 'file', filename: 'v.mp4', type: 'video/mp4', path: 'file:///cache/v.mp4' }], {
      onProgress: (loaded) => told.push(loaded),
    });
    // Nothing needs awaiting first: the device version builds its form and opens the request
    // synchronously.
    const request = xhr.requests[0]!;
    request.progress(512, 1024);
    request.answer(413, '{"success":false}');

    expect(await reply).toEqual({ status: 413, text: '{"success":false}' });
    expect([request.method, request.url, request.headers]).toEqual(['POST', 'http://10.0.2.2/api/files', headers]);
    expect(told).toEqual([512]);
  });

  it('sends nothing for a transfer stopped before it started', async () => {
    const stop = new AbortController();
    // Aborted before the call, the signal would never fire a listener added later, so `postForm`
    // must look at `aborted` before it creates a request.
    stop.abort();
    await expect(uploadFiles('http://10.0.2.2/api/files', {}, [], { signal: stop.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(xhr.requests).toEqual([]);
  });
});
