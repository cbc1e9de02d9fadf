import type { TransferOptions, TransferReply } from './fileTransfer';

/** The error a transfer stopped through its signal rejects with. */
export class TransferAborted extends Error {
  override name = 'AbortError';
  constructor() {
    super('The upload was cancelled');
  }
}

/**
 * Posts a multipart form with XMLHttpRequest (fetch tells nothing of a body's progress): the
 * bytes sent so far are told to `onProgress`, and `signal` stops the transfer. A reply of any
 * status resolves; a transfer that never got one rejects.
 */
export function postForm(url: string, headers: Record<string, string>, form: FormData, options: TransferOptions = {}): Promise<TransferReply> {
  const { onProgress, signal } = options;
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new TransferAborted());
      return;
    }
    const request = new XMLHttpRequest();
    const stop = () => request.abort();
    const settle = () => signal?.removeEventListener('abort', stop);
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    if (onProgress && request.upload) {
      request.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(event.loaded, event.total);
      };
    }
    request.onload = () => {
      settle();
      resolve({ status: request.status, text: typeof request.responseText === 'string' ? request.responseText : '' });
    };
    request.onerror = () => {
      settle();
      reject(new Error('Network request failed'));
    };
    request.ontimeout = request.onerror;
    request.onabort = () => {
      settle();
      reject(new TransferAborted());
    };
    signal?.addEventListener('abort', stop);
    request.send(form);
  });
}
