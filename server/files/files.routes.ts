/*
 * Takes in one photo or video per request and streams stored files back to those who may read
 * them. An upload passes the session guard, is read from the multipart body and handed to
 * `storeFile`, whose record becomes the answer. A read finds the record first, because its kind
 * decides whether a session is needed at all, and then sends the content with headers built from
 * that record. The context must be on the app before these routes are registered.
 */
import fs from 'node:fs';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { fail, MESSAGES } from '../http/failure';
import { readMultipart, uploadRecorded } from '../http/multipart';
import { signedIn, signedInUser, userFromCookie } from '../http/session';
import { ObjectId, replies } from '../../contract/common';
import { UploadReply } from '../../contract/files';
import { storeFile } from './storedFiles';
import { canReadFile } from './fileAccess';

const FileParams = Type.Object({ id: ObjectId, disposition: Type.Union([Type.Literal('view'), Type.Literal('download')]) });
const NO_FILE = { en: 'Send the file in a part named "file"', fr: 'Envoyez le fichier dans la partie "file"' };

export async function fileRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const guard = signedIn(ctx);

  api.post('/api/files', { onRequest: guard, schema: { response: replies(UploadReply) } }, async (request, reply) => {
    const { files } = await readMultipart(request, { fileFields: ['file'], maxFiles: 1, maxFileBytes: ctx.settings.maxUploadBytes });
    const [upload] = files;
    // A form without a file leaves the array empty, so `upload` is undefined here.
    if (!upload) return fail(reply, 400, NO_FILE);
    const file = await storeFile(ctx, signedInUser(request), upload, 'upload', ['image', 'video']);
    await uploadRecorded(request);
    return [{ _id: file.id, filename: file.filename, contentType: file.contentType, size: file.size }];
  });

  for (const prefix of ['/api/files', '/api/v2/files']) {
    api.get(`${prefix}/:id/:disposition`, { schema: { params: FileParams } }, async (request, reply) => {
      const file = await ctx.files.findById(request.params.id);
      // A profile picture is shown to whoever holds its unguessable address (an avatar is a plain
      // image request, with no cookie); any other file needs a session that may read it.
      if (file?.kind !== 'picture') {
        // A missing record comes this way too, so without a session an unknown id and a private
        // file both answer 401.
        const reader = (await userFromCookie(ctx, request.headers.cookie))?.user;
        if (!reader) return fail(reply, 401, MESSAGES.signInRequired);
        // A file the reader may not see answers like one that does not exist.
        if (!file || !(await canReadFile(file, reader, ctx.messages))) return fail(reply, 404, MESSAGES.notFound);
      }
      const disposition = request.params.disposition === 'download' ? 'attachment' : 'inline';
      // The name is percent-encoded as UTF-8, which keeps the header ASCII: "é.jpg" is sent as
      // "%C3%A9.jpg".
      return reply
        .type(file.contentType)
        .header('content-length', file.size)
        .header('content-disposition', `${disposition}; filename*=UTF-8''${encodeURIComponent(file.filename)}`)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'private, max-age=86400')
        .send(fs.createReadStream(ctx.blobs.path(file.id)));
    });
  }
}
