import path from 'node:path';

import type { FastifyStaticOptions } from '@fastify/static';

const FOREVER = 'public, max-age=31536000, immutable';
// The export names every file under these folders after a hash of its content.
const HASHED_FOLDERS = ['_expo/static', 'assets'];

/**
 * How the web build is served: the gzip and brotli twins the build wrote go to clients that
 * accept them; content-hashed files are cached for good; the rest (index.html) is revalidated.
 */
export function staticFileOptions(root: string): FastifyStaticOptions {
  const hashed = HASHED_FOLDERS.map((folder) => path.join(root, folder) + path.sep);
  return {
    root,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(response, file) {
      response.setHeader('cache-control', hashed.some((folder) => file.startsWith(folder)) ? FOREVER : 'no-cache');
      response.setHeader('vary', 'accept-encoding');
    },
  };
}
