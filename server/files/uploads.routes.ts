import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { replies } from '../../contract/common';

export const UploadLimitsReply = Type.Object({
  success: Type.Literal(true),
  /** The largest chat photo or video, in bytes. */
  max_file_bytes: Type.Integer(),
  /** The largest profile picture, in bytes. */
  max_picture_bytes: Type.Integer(),
});

/** The upload limits of this backend, so that the app can refuse a file before sending it. */
export async function uploadRoutes(app: FastifyInstance) {
  const { settings } = app.ctx;
  app.withTypeProvider<TypeBoxTypeProvider>().get('/api/uploads/limits', { schema: { response: replies(UploadLimitsReply) } }, async () => ({
    success: true as const,
    max_file_bytes: settings.maxUploadBytes,
    max_picture_bytes: settings.maxPictureBytes,
  }));
}
