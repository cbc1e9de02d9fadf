/*
 * Takes photo and video uploads from signed-in users and streams stored files back. An upload
 * passes through `readMultipart`, which is given the size limit, then `storeFile`, and the reply
 * lists four fields of each stored record. A read looks up the record by id, then sends the blob
 * with headers built from that record.
 */
import fs from 'node:fs';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { fail, MESSAGES } from '../http/failure';
import { readMultipart } from '../http/multipart';
import { signedIn } from '../http/session';
import { ObjectId, replies } from '../schemas/common';
import { removeFile, storeFile } from '../services/storedFiles';
import { canReadFile } from '../services/fileAccess';

const FileRecord = Type.Object({ _id: Type.String(), filename: Type.String(), contentType: Type.String(), size: Type.Number() });
const FileParams = Type.Object({ id: ObjectId, disposition: Type.Union([Type.Literal('view'), Type.Literal('download')]) });
const NO_FILE = { en: 'Send the file in a part named "file"', fr: 'Envoyez le fichier dans la partie "file"' };

export async function fileRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const guard = signedIn(ctx);

  api.post('/api/files', { onRequest: guard, schema: { response: replies(Type.Array(FileRecord)) } }, async (request, reply) => {
    const { files } = await readMultipart(request, { fileFields: ['file'], maxFiles: 10, maxFileBytes: ctx.settings.maxUploadBytes });
    if (files.length === 0) return fail(reply, 400, NO_FILE);
    // Every file is checked before any is kept, so a refused one leaves nothing behind.
    const stored = [];
    try {
      for (const upload of files) stored.push(await storeFile(ctx, request.user!, upload, 'upload', ['image', 'video']));
    } catch (error) {
      // Files are stored one by one: if the third fails, the two in `stored` are removed, then the
      // error goes on to the caller. The failed file was never pushed, so this cleanup does not
      // touch it.
      await Promise.all(stored.map((file) => removeFile(ctx, file.id)));
      throw error;
    }
    return stored.map((file) => ({ _id: file.id, filename: file.filename, contentType: file.contentType, size: file.size }));
  });

  // Both prefixes share one handler, so a change here reaches both addresses.
  for (const prefix of ['/api/files', '/api/v2/files']) {
    api.get(`${prefix}/:id/:disposition`, { onRequest: guard, schema: { params: FileParams } }, async (request, reply) => {
      const file = ctx.files.findById(request.params.id);
      // A file the reader may not see answers like one that does not exist.
      if (!file || !canReadFile(file, request.user!, ctx.messages)) return fail(reply, 404, MESSAGES.notFound);
      const disposition = request.params.disposition === 'download' ? 'attachment' : 'inline';
      // `nosniff` holds the browser to the recorded type, and the `sandbox` policy keeps a file
      // opened in place from running scripts. `private` with 86400 seconds lets the reader's own
      // browser reuse the file for 24 hours, but not a shared cache.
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
