import { fileAt } from './browserFile';
import type { FilePart, TransferOptions, TransferReply } from './fileTransfer';
import { postForm } from './formPost';
import { withoutHeaders } from './headers';

export type { FilePart, TransferOptions, TransferReply } from './fileTransfer';

/**
 * The browser reads each picked file (a blob: or data: address) and sends the parts itself:
 * it writes the multipart boundary into Content-Type, and its jar carries the session cookie,
 * so neither header of the app's own goes out.
 */
export async function uploadFiles(url: string, headers: Record<string, string>, parts: FilePart[], options: TransferOptions = {}): Promise<TransferReply> {
  const form = new FormData();
  for (const part of parts) form.append(part.name, await fileAt(part.path, part.filename, part.type));
  const kept = withoutHeaders(headers, 'cookie', 'content-type');
  // Sent to the page's own origin, the request carries the jar's cookies.
  return postForm(url, kept, form, options);
}
