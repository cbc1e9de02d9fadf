import { isRecord } from '../../foundation/record';

/** Where a trip stands, as the backend says. */
export type TripState = 'looking' | 'matched' | 'cancelled' | 'flightCancelled' | 'done';

/** One of the user's match requests as "/api/trips" lists it. */
export interface TripRecord {
  _id: string;
  state: TripState | string;
  flight: { ident?: string; origin?: string; destination: string; departuretime?: number; arrivaltime: number };
  flight_code: string;
  address: string;
  places_number: number;
  baggage_size: number;
  /** The room, while the user is one of its members. */
  match?: string;
  co_passengers: number;
  ride?: { leaving_around: number; statuses: { user: string; status: string }[] };
  diverted_from?: string;
  /**
   * Why a request looking for co-passengers waits alone, when known: first on its flight, or its
   * nearest co-passenger (`nearest_km` away) needs a detour cap of `needed_detour` percent.
   */
  alone?: { reason: 'first' | 'detour' | string; nearest_km?: number; needed_detour?: number };
  created_at: string;
}

export const isTripRecord = (value: unknown): value is TripRecord =>
  isRecord(value) &&
  typeof value._id === 'string' &&
  typeof value.state === 'string' &&
  isRecord(value.flight) &&
  typeof value.flight.destination === 'string' &&
  typeof value.flight.arrivaltime === 'number';
