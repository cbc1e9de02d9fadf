import type { Static } from '@sinclair/typebox';

import type { ServerContext } from '../context';
import type { ProfileUpdate } from '../schemas/user';
import type { StoredFile } from '../store/files';
import { newId, type ProfileChanges, type User } from '../store/users';
import { detectMedia, safeFilename, type MediaFamily } from './fileTypes';

/** "fr…" reads as French; any other tag as the two-letter code given, English when there is none. */
export function languageOf(tag: string | null | undefined): string {
  const code = (tag ?? '').slice(0, 2).toLowerCase();
  return /^[a-z]{2}$/.test(code) ? code : 'en';
}

const text = (value: string | null | undefined) => (typeof value === 'string' ? value.trim() : undefined);

/** The changes a profile update asks for: the whitelisted fields only; absent and null members change nothing. */
export function profileChanges(body: Static<typeof ProfileUpdate>): ProfileChanges {
  const changes: ProfileChanges = {
    firstName: text(body.firstName),
    lastName: text(body.lastName),
    phoneNumber: text(body.phone?.number),
    phoneCountry: text(body.phone?.country)?.toUpperCase(),
    phoneCode: text(body.phone?.code),
    countryName: text(body.country?.name),
    countryCode: text(body.country?.code)?.toUpperCase(),
    birthday: text(body.birthday),
    gender: text(body.gender),
    address: text(body.address),
    lang: body.lang ? languageOf(body.lang) : undefined,
    oneSignalPlayerId: text(body.oneSignalPlayerId),
  };
  if (changes.firstName === '') delete changes.firstName;
  if (changes.lastName === '') delete changes.lastName;
  return changes;
}

export class UnsupportedFileError extends Error {
  readonly statusCode = 415;
}

/** Stores an uploaded file after checking what it really is; its record is made once the content is on disk. */
export async function storeFile(
  ctx: ServerContext,
  owner: User,
  upload: { filename: string; content: Buffer },
  kind: StoredFile['kind'],
  families: MediaFamily[],
): Promise<StoredFile> {
  const media = detectMedia(upload.content);
  if (!media || !families.includes(media.family)) {
    throw new UnsupportedFileError(families.includes('video') ? 'Only photos and videos can be sent' : 'Only images can be used');
  }
  const id = newId();
  await ctx.blobs.write(id, upload.content);
  return ctx.files.create({
    id,
    ownerId: owner.id,
    kind,
    filename: safeFilename(upload.filename, media.family),
    contentType: media.contentType,
    size: upload.content.length,
  });
}

/** Makes the stored picture the user's own and drops the one it replaces. */
export async function replacePicture(ctx: ServerContext, user: User, picture: StoredFile): Promise<User> {
  ctx.users.setPicture(user.id, picture.id);
  if (user.pictureFileId && user.pictureFileId !== picture.id) await removeFile(ctx, user.pictureFileId);
  return ctx.users.findById(user.id)!;
}

export async function removeFile(ctx: ServerContext, id: string): Promise<void> {
  ctx.files.delete(id);
  await ctx.blobs.remove(id);
}

/** Removes the account: its sessions, tokens and file records go with it (cascade), then the file contents. */
export async function deleteAccount(ctx: ServerContext, user: User): Promise<void> {
  const files = ctx.files.listByOwner(user.id);
  ctx.users.delete(user.id);
  await Promise.all(files.map((file) => ctx.blobs.remove(file.id)));
}
