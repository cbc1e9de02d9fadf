/*
 * Declares the ride card as it travels to the app, and the bodies that carry a meeting point, a
 * status, a destination or a settle-up. The position tuple and the member record are reused, so a
 * change to either reaches the schemas that embed it. The card serves both the reply below and the
 * `match:ride:updated` event.
 */
import { Type } from '@sinclair/typebox';

import { Texts } from './common';

/**
 * Longitude first, then latitude. The ranges catch a swapped pair when the longitude is beyond 90:
 * [35.5, 139.8] fails, but [2.3, 48.8] passes either way round.
 */
const Position = Type.Tuple([Type.Number({ minimum: -180, maximum: 180 }), Type.Number({ minimum: -90, maximum: 90 })]);

/**
 * The nullable integers are not optional: a member without a `share` yet must still carry the key,
 * as null.
 */
const RideMember = Type.Object({
  user: Type.Object({ _id: Type.String(), firstName: Type.String(), lastName: Type.String(), profileImageURL: Type.String(), provider: Type.String() }),
  status: Type.String(),
  status_text: Texts,
  arrival: Type.Integer(),
  dropoff: Type.Union([Type.Integer(), Type.Null()]),
  solo_fare: Type.Union([Type.Integer(), Type.Null()]),
  share: Type.Union([Type.Integer(), Type.Null()]),
  saving: Type.Union([Type.Integer(), Type.Null()]),
  detour_minutes: Type.Union([Type.Integer(), Type.Null()]),
  max_detour_percent: Type.Integer(),
  balance: Type.Integer(),
});

export const RideCardRecord = Type.Object({
  match: Type.String(),
  leaving_around: Type.Integer(),
  meeting_point: Type.Union([
    Type.Object({ coordinates: Position, moved_by: Type.Union([Type.String(), Type.Null()]), moved_at: Type.Union([Type.String(), Type.Null()]) }),
    Type.Null(),
  ]),
  vehicle: Type.Object({ kind: Type.String(), seats: Type.Integer(), luggage: Type.Integer(), reason: Texts }),
  estimate: Type.Object({ currency: Type.String(), total: Type.Integer(), distance_km: Type.Number(), road_factor: Type.Number() }),
  members: Type.Array(RideMember),
  settlement: Type.Union([
    Type.Object({
      payer: Type.String(),
      amount: Type.Integer(),
      created_at: Type.String(),
      settled: Type.Array(Type.String()),
      agreed: Type.Array(Type.String()),
      agree_by: Type.Integer(),
      contested_by: Type.Union([Type.String(), Type.Null()]),
      cancelled_at: Type.Union([Type.String(), Type.Null()]),
    }),
    Type.Null(),
  ]),
});

export const RideReply = Type.Object({ ride: RideCardRecord });

export const MeetingPointBody = Type.Object({ coordinates: Position });

/**
 * Either status passes with or without `position`; the schema does not tie them together.
 */
export const StatusBody = Type.Object({
  status: Type.Union([Type.Literal('bagsCollected'), Type.Literal('atMeetingPoint')]),
  // The member's position, to confirm "At the meeting point" by being there.
  position: Type.Optional(Position),
});

export const DestinationBody = Type.Object({
  address: Type.String({ minLength: 1, maxLength: 500 }),
  address_coordinates: Position,
});

// Euro cents, up to 2,000 euros (the room's estimate may allow less).
export const SettleBody = Type.Object({ amount: Type.Integer({ minimum: 1, maximum: 200_000 }) });

// A debtor's one answer to the settle-up.
export const AnswerBody = Type.Object({ answer: Type.Union([Type.Literal('agreed'), Type.Literal('contested')]) });
