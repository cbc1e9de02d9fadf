import type { FilePart, TransferReply } from './fileTransfer';

export type { FilePart, TransferReply } from './fileTransfer';

/**
 * The browser reads each picked file (a blob: or data: address) and sends the parts itself:
 * it writes the multipart boundary into Content-Type, and its jar carries the session cookie,
 * so neither header of the app's own goes out.
 */
export async function uploadFiles(url: string, headers: Record<string, string>, parts: FilePart[]): Promise<TransferReply> {
  const form = new FormData();
  for (const part of parts) {
    const data = await (await fetch(part.path)).blob();
    form.append(part.name, new File([data], part.filename, { type: part.type }));
  }
  const kept = Object.fromEntries(
    Object.entries(headers).filter(([name]) => !['cookie', 'content-type'].includes(name.toLowerCase())),
  );
  const reply = await fetch(url, { method: 'POST', headers: kept, body: form, credentials: 'same-origin' });
  return { status: reply.status, text: await reply.text() };
}
