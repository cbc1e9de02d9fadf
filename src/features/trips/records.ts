import { guardOf } from '../../../contract/check';
import TripRecordSchema from '../../../contract/schemas/trips/TripRecord.json';
import type { TripRecord } from '../../../contract/trips';

/** One of the user's match requests as "/api/trips" lists it. */
export type { TripRecord };

/** True for a trip as the backend lists one. */
export const isTripRecord = guardOf<TripRecord>(TripRecordSchema);
