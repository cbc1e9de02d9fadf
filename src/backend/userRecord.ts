import { guardOf } from '../../contract/check';
import UserRecordSchema from '../../contract/schemas/user/UserRecord.json';
import type { UserRecord } from '../../contract/user';

export type { UserRecord };

/** True for a user record as the backend sends one (its contract schema): every field it must hold, each of its type. */
export const isUserRecord = guardOf<UserRecord>(UserRecordSchema);

/**
 * The user record that a 2xx reply carries. A reply without one fails the operation that reads
 * it, like a refusal, so the current user is never replaced by nothing.
 */
export function userRecordOf(value: unknown): UserRecord {
  if (!isUserRecord(value)) throw new TypeError('The reply carries no user record');
  return value;
}

/** What the user owes after shared rides, in euro cents; 0 when nothing. */
export function creditOf(user: UserRecord | null): number {
  const credit = user?.credit;
  return typeof credit === 'number' && Number.isFinite(credit) && credit > 0 ? credit : 0;
}

/** True when the user has a saved bank card to pay with. */
export const hasSavedCard = (user: UserRecord | null): boolean => typeof user?.card?.last4 === 'string';
