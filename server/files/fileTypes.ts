/** The kinds of file the backend keeps, recognised by their first bytes rather than by the client's word. */
export type MediaFamily = 'image' | 'video';

interface Signature {
  contentType: string;
  family: MediaFamily;
  matches(head: Buffer): boolean;
}

const startsWith = (head: Buffer, bytes: number[], offset = 0) => bytes.every((byte, index) => head[offset + index] === byte);
const ascii = (head: Buffer, text: string, offset = 0) => head.subarray(offset, offset + text.length).toString('latin1') === text;
const ftypBrand = (head: Buffer) => (ascii(head, 'ftyp', 4) ? head.subarray(8, 12).toString('latin1') : null);

const SIGNATURES: Signature[] = [
  { contentType: 'image/jpeg', family: 'image', matches: (head) => startsWith(head, [0xff, 0xd8, 0xff]) },
  { contentType: 'image/png', family: 'image', matches: (head) => startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { contentType: 'image/gif', family: 'image', matches: (head) => ascii(head, 'GIF87a') || ascii(head, 'GIF89a') },
  { contentType: 'image/webp', family: 'image', matches: (head) => ascii(head, 'RIFF') && ascii(head, 'WEBP', 8) },
  {
    contentType: 'image/heic',
    family: 'image',
    matches: (head) => ['heic', 'heix', 'mif1', 'msf1'].includes(ftypBrand(head) ?? ''),
  },
  { contentType: 'video/quicktime', family: 'video', matches: (head) => ftypBrand(head) === 'qt  ' },
  { contentType: 'video/mp4', family: 'video', matches: (head) => ftypBrand(head) !== null },
];

/** The content type of a file the backend accepts, or null for any other file. */
export function detectMedia(content: Buffer): { contentType: string; family: MediaFamily } | null {
  const signature = SIGNATURES.find((candidate) => candidate.matches(content.subarray(0, 16)));
  return signature ? { contentType: signature.contentType, family: signature.family } : null;
}

// The extension of each type the backend keeps, then the others it is known by.
const EXTENSIONS: Record<string, string[]> = {
  'image/jpeg': ['jpg', 'jpeg'],
  'image/png': ['png'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
  'image/heic': ['heic', 'heif'],
  'video/quicktime': ['mov', 'qt'],
  'video/mp4': ['mp4', 'm4v'],
};

/**
 * A file name that is safe to show and to put in a header: no path; no control, format (bidi
 * overrides and isolates, zero-width marks) or quote characters; and ending with the extension of
 * what the file really is, whatever the client named it ("invoice.exe" of a JPEG is
 * "invoice.exe.jpg", "photo.JPEG" stays).
 */
export function safeFilename(name: string | undefined, fallback: string, contentType?: string): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[\p{Cc}\p{Cf}"]/gu, '').trim().slice(0, 200) || fallback;
  const known = contentType ? EXTENSIONS[contentType] : undefined;
  if (!known) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot < 0 ? '' : cleaned.slice(dot + 1).toLowerCase();
  return known.includes(extension) ? cleaned : `${cleaned}.${known[0]}`;
}
