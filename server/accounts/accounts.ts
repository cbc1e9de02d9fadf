import type { Static } from '@sinclair/typebox';

import type { ServerContext } from '../context';
import { DomainError } from '../common/domainError';
import { cleanText, INVISIBLE_CHARACTERS } from '../../contract/text';
import type { ProfileUpdate } from '../../contract/user';
import type { StoredFile } from '../files/files.store';
import type { ProfileChanges, User } from './users.store';
import { removeFile } from '../files/storedFiles';

/** "fr…" reads as French; any other tag as the two-letter code given, English when there is none. */
export function languageOf(tag: string | null | undefined): string {
  const code = (tag ?? '').slice(0, 2).toLowerCase();
  return /^[a-z]{2}$/.test(code) ? code : 'en';
}

const text = (value: string | null | undefined) => (typeof value === 'string' ? value.trim() : undefined);

function name(value: string | null | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  const clean = cleanText(value);
  if (clean === null) throw new DomainError('invalid', INVISIBLE_CHARACTERS);
  return clean;
}

/**
 * The changes a profile update asks for: the whitelisted fields only; absent and null members
 * change nothing. Names holding invisible characters are refused.
 */
export function profileChanges(body: Static<typeof ProfileUpdate>): ProfileChanges {
  const changes: ProfileChanges = {
    firstName: name(body.firstName),
    lastName: name(body.lastName),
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

/** Makes the stored picture the user's own and drops the one it replaces. */
export async function replacePicture(ctx: ServerContext, user: User, picture: StoredFile): Promise<User> {
  await ctx.users.setPicture(user.id, picture.id);
  if (user.pictureFileId && user.pictureFileId !== picture.id) await removeFile(ctx, user.pictureFileId);
  return (await ctx.users.findById(user.id))!;
}

/**
 * Removes the account: its sessions, tokens and file records go with it (cascade), then the file
 * contents. An account that still owes or is owed money for a shared ride is kept until that is
 * settled, so no payer's claim ever points at an account that is gone: answers false then.
 */
export async function deleteAccount(ctx: ServerContext, user: User): Promise<boolean> {
  const files = await ctx.files.listByOwner(user.id);
  const deleted = await ctx.transact(async (store) => {
    if ((await store.ride.hasOpenBalance(user.id)) || (await store.payments.creditOf(user.id)) > 0) return false;
    await store.users.delete(user.id);
    return true;
  });
  if (deleted) await Promise.all(files.map((file) => ctx.blobs.remove(file.id)));
  return deleted;
}
