import { Type, type Static } from '@sinclair/typebox';

import { AloneRecord } from './chat';
import { Texts } from './common';

/**
 * One of the user's requests as the trips list shows it. `state`: `looking` (alone in its room),
 * `matched`, `cancelled` (by the user, or they left the group), `flightCancelled` or `done`.
 */
export const TripRecord = Type.Object({
  _id: Type.String(),
  state: Type.String(),
  // The flight as the schedule gave it; the trips list reads these fields.
  flight: Type.Object(
    {
      destination: Type.String(),
      arrivaltime: Type.Number(),
      ident: Type.Optional(Type.String()),
      origin: Type.Optional(Type.String()),
      departuretime: Type.Optional(Type.Number()),
    },
    { additionalProperties: true },
  ),
  flight_code: Type.String(),
  address: Type.String(),
  places_number: Type.Integer(),
  baggage_size: Type.Integer(),
  /** The room, while the user is one of its members. */
  match: Type.Optional(Type.String()),
  /** The other members of that room. */
  co_passengers: Type.Integer(),
  ride: Type.Optional(
    Type.Object({
      leaving_around: Type.Integer(),
      statuses: Type.Array(Type.Object({ user: Type.String(), status: Type.String() })),
    }),
  ),
  diverted_from: Type.Optional(Type.String()),
  /** Why a `looking` request waits alone, when known (as on its room's record). */
  alone: Type.Optional(AloneRecord),
  created_at: Type.String(),
});

export const TripsQuery = Type.Object({
  $top: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
  $first: Type.Integer({ minimum: 0, default: 0 }),
});

export const TripsReply = Type.Object({
  trips: Type.Object({ __ENTITIES: Type.Array(TripRecord), __COUNT: Type.Integer(), __FIRST: Type.Integer() }),
});

export const TripChanged = Type.Object({ success: Type.Literal(true), message: Texts });

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the schema and its type share one name
export type TripRecord = Static<typeof TripRecord>;
/** What cancelling a request or leaving a room answers. */
export type TripChangedBody = Static<typeof TripChanged>;
