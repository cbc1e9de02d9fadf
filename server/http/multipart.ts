import type { FastifyRequest } from 'fastify';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  content: Buffer;
}

export interface MultipartLimits {
  /** Names of the parts that may carry a file. */
  fileFields: string[];
  maxFiles: number;
  maxFileBytes: number;
}

/** Thrown for a multipart body this route does not take; answered with a 400. */
export class MultipartError extends Error {
  readonly statusCode = 400;
}

/** Reads a whole multipart body: text parts into `fields` (the first of each name), files buffered. */
export async function readMultipart(request: FastifyRequest, limits: MultipartLimits) {
  if (!request.isMultipart()) throw new MultipartError('The request must be multipart/form-data');
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const parts = request.parts({
    limits: { files: limits.maxFiles, fileSize: limits.maxFileBytes, fields: 50, fieldSize: 10_000, parts: 60 },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      if (!limits.fileFields.includes(part.fieldname)) {
        part.file.resume();
        throw new MultipartError(`Unexpected file part "${part.fieldname}"`);
      }
      const content = await part.toBuffer();
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, content });
    } else if (!(part.fieldname in fields)) {
      fields[part.fieldname] = String(part.value);
    }
  }
  return { fields, files };
}
