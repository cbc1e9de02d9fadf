import { DomainError } from '../common/domainError';
import type { ServerContext } from '../context';
import type { UploadedFile } from '../http/multipart';
import type { StoredFile } from './files.store';
import { newId, type User } from '../accounts/users.store';
import { detectMedia, safeFilename, type MediaFamily } from './fileTypes';

/** Stores an uploaded file after checking what it really is; its record is made once the content is on disk. */
export async function storeFile(
  ctx: ServerContext,
  owner: User,
  upload: Pick<UploadedFile, 'filename' | 'path' | 'size' | 'head'>,
  kind: StoredFile['kind'],
  families: MediaFamily[],
): Promise<StoredFile> {
  const media = detectMedia(upload.head);
  if (!media || !families.includes(media.family)) {
    const text = families.includes('video') ? 'Only photos and videos can be sent' : 'Only images can be used';
    throw new DomainError('unsupported', { en: text, fr: text });
  }
  const id = newId();
  await ctx.blobs.adopt(id, upload.path);
  try {
    return await ctx.files.create({
      id,
      ownerId: owner.id,
      kind,
      filename: safeFilename(upload.filename, media.family, media.contentType),
      contentType: media.contentType,
      size: upload.size,
    });
  } catch (error) {
    await ctx.blobs.remove(id);
    throw error;
  }
}

/** Drops a stored file: its record, then its content. */
export async function removeFile(ctx: ServerContext, id: string): Promise<void> {
  await ctx.files.delete(id);
  await ctx.blobs.remove(id);
}
