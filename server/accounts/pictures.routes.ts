import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEFAULT_PICTURE } from './userRecord';

const DEFAULT_PICTURE_FILE = path.join(__dirname, '..', 'content', 'default-picture.png');

/** The picture of an account that has none of its own: the address the user record gives. */
export async function pictureRoutes(app: FastifyInstance) {
  const picture = fs.readFileSync(DEFAULT_PICTURE_FILE);
  app.get(DEFAULT_PICTURE, async (_request, reply) =>
    reply.type('image/png').header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(picture),
  );
}
