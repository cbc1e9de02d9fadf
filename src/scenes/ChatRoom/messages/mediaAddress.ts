import { config } from '../../../foundation/config';
import type { MediaKind } from '../../../platform/mediaPicker';

// The only form of a shared chat file's address the app fetches.
const SHARED_FILE = /^\/api\/v2\/files\/([A-Za-z0-9_-]+)\/view$/;

/**
 * Where a photo (".../view") or a video (".../download") is fetched from: the announced address
 * without its "/v2"; null for any other address, which is never fetched.
 */
export function mediaFetchAddress(mediaUrl: string | undefined, kind: MediaKind): string | null {
  const id = SHARED_FILE.exec(mediaUrl ?? '')?.[1];
  if (!id) return null;
  return `${config.BACK_END.API_BASE_URL}/api/files/${id}/${kind === 'video' ? 'download' : 'view'}`;
}

/** The cache file name of a fetched file. */
export const cacheName = (mediaUrl: string, kind: MediaKind) =>
  `${SHARED_FILE.exec(mediaUrl)?.[1] ?? 'file'}.${kind === 'video' ? 'mp4' : 'jpg'}`;
