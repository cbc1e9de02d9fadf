import { isRecord } from '../foundation/record';

/** The backend's account record; screens read the fields they show. */
export type UserRecord = Record<string, unknown> & { _id?: string };

/** True for a user record as the backend sends one: a JSON object with its `_id` text, not a list, a text or nothing. */
export const isUserRecord = (value: unknown): value is UserRecord => isRecord(value) && typeof value._id === 'string';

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
export const hasSavedCard = (user: UserRecord | null): boolean => isRecord(user?.card) && typeof user.card.last4 === 'string';
