import { guardOf } from '../../../contract/check';
import type { MatchFiledBody } from '../../../contract/match';
import MatchFiledSchema from '../../../contract/schemas/match/MatchFiled.json';
import TripChangedSchema from '../../../contract/schemas/trips/TripChanged.json';
import TripRecordSchema from '../../../contract/schemas/trips/TripRecord.json';
import type { TripChangedBody, TripRecord } from '../../../contract/trips';

/** One of the user's match requests as "/api/trips" lists it. */
export type { TripRecord };

/** True for the reply of a cancelled request or a left room. */
export const isTripChanged = guardOf<TripChangedBody>(TripChangedSchema);
/** True for the reply of a filed request or a changed detour. */
export const isMatchFiled = guardOf<MatchFiledBody>(MatchFiledSchema);

/** A reply that passes its contract check; one that fails it is a failure, like a refusal. */
export function checked<T>(body: unknown, isReply: (value: unknown) => value is T): T {
  if (!isReply(body)) throw new Error('The reply does not match its schema');
  return body;
}

/** True for a trip as the backend lists one. */
export const isTripRecord = guardOf<TripRecord>(TripRecordSchema);
