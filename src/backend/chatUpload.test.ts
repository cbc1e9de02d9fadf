/*
 * Checks chatUpload over a mocked file transfer: what it passes down (address, headers, parts,
 * options) and how it turns the transfer's status and text into a parsed result or a rejection.
 * The cookie comes from the real storage module, over a key-value store reset before each test.
 */
import { uploadFiles, type FilePart } from '../platform/fileTransfer';
import { resetKeyValueStore } from '../platform/testing/keyValueStore';
import { platformCookies } from '../platform/testing/platformCookies';
import { chatUpload } from './http';
import { storage } from './storage';

jest.mock('../platform/fileTransfer', () => ({ uploadFiles: jest.fn() }));
const transfer = jest.mocked(uploadFiles);

const parts: FilePart[] = [{ name: 'file', filename: 'photo.jpg', type: 'image/jpeg', path: 'file:///cache/photo.jpg' }];
/**
 * Nothing has to answer at this address, because the transfer is a mock.
 */
const URL = 'http://127.0.0.1:9/api/files';

beforeEach(async () => {
  await resetKeyValueStore();
  transfer.mockReset();
  // This counter belongs to a shared fake and has its own reset, so a count left by one test
  // cannot show up in the next.
  platformCookies.clears = 0;
});

describe('chat upload', () => {
  it('streams the parts with the stored cookie and resolves with the parsed reply', async () => {
    await storage.setCookie('sessionId=abc; Path=/');
    transfer.mockResolvedValue({ status: 200, text: '[{"_id":"f1"}]' });
    expect(await chatUpload()(URL, parts)).toEqual([{ _id: 'f1' }]);
    expect(transfer).toHaveBeenCalledWith(
      URL,
      { Accept: 'application/json', 'Content-Type': 'multipart/form-data', Cookie: 'sessionId=abc; Path=/' },
      parts,
      {},
    );
    expect(platformCookies.clears).toBe(0);
  });

  // Both replies have a failing status: one body parses and becomes the reason itself, the other
  // does not, so the parse error becomes the reason.
  it.each([
    ['a refusal rejects with its body', { status: 403, text: '{"success":false}' }, { success: false }],
    ['a failing body that is not JSON rejects with the parse error', { status: 500, text: 'oops' }, expect.any(SyntaxError)],
  ])('%s', async (_case, reply, reason) => {
    transfer.mockResolvedValue(reply);
    await expect(chatUpload()(URL, parts)).rejects.toEqual(reason);
  });

  it('hands the progress listener and the stop signal to the transfer', async () => {
    transfer.mockResolvedValue({ status: 200, text: '[]' });
    const options = { onProgress: () => undefined, signal: new AbortController().signal };
    await chatUpload()(URL, parts, options);
    // The same object must arrive, not a copy: the fourth argument carries the listener and the
    // signal together.
    expect(transfer.mock.calls[0]![3]).toBe(options);
  });

  it('a transport failure rejects with the error', async () => {
    const lost = new Error('Network request failed');
    transfer.mockRejectedValue(lost);
    // The error passes through unwrapped, as toBe compares identity.
    await expect(chatUpload()(URL, parts)).rejects.toBe(lost);
  });
});
