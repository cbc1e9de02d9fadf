/** One part of a multipart upload, its data read from a file on the device. */
export interface FilePart {
  name: string;
  filename: string;
  type: string;
  /** Where the file lies on the device (a file URI). */
  path: string;
}

export interface TransferReply {
  status: number;
  text: string;
}

interface DeviceFile {
  uri: string;
  name: string;
  type: string;
}

/**
 * Posts the parts as one multipart body. The platform's HTTP client streams each file from its
 * path; the files are never loaded into the script.
 */
export async function uploadFiles(url: string, headers: Record<string, string>, parts: FilePart[]): Promise<TransferReply> {
  const form = new FormData();
  for (const part of parts) {
    const file: DeviceFile = { uri: part.path, name: part.filename, type: part.type };
    form.append(part.name, file as unknown as Blob);
  }
  const reply = await fetch(url, { method: 'POST', headers, body: form });
  return { status: reply.status, text: await reply.text() };
}
