import { postForm } from './formPost';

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

export interface TransferOptions {
  /** Told the bytes sent so far and the body's whole size, as the body goes out. */
  onProgress?: (sent: number, total: number) => void;
  /** Stops the transfer: it then rejects with an error named "AbortError". */
  signal?: AbortSignal;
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
export function uploadFiles(url: string, headers: Record<string, string>, parts: FilePart[], options: TransferOptions = {}): Promise<TransferReply> {
  const form = new FormData();
  for (const part of parts) {
    const file: DeviceFile = { uri: part.path, name: part.filename, type: part.type };
    form.append(part.name, file as unknown as Blob);
  }
  return postForm(url, headers, form, options);
}
