import { Type, type Static } from '@sinclair/typebox';

import { MemberUser } from './chat';
import { Texts } from './common';

/** Longitude then latitude, in degrees. */
const Position = Type.Tuple([Type.Number({ minimum: -180, maximum: 180 }), Type.Number({ minimum: -90, maximum: 90 })]);

/** The steps a member reports once landed. */
export const RideStep = Type.Union([Type.Literal('bagsCollected'), Type.Literal('atMeetingPoint')]);

/** A member's status: the flight's own phase until it lands, then the steps reported. */
export const RideStatus = Type.Union([Type.Literal('scheduled'), Type.Literal('inTheAir'), Type.Literal('landed'), RideStep]);

export const RideMember = Type.Object({
  user: MemberUser,
  status: RideStatus,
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
  vehicle: Type.Object({ kind: Type.Union([Type.Literal('saloon'), Type.Literal('large')]), seats: Type.Integer(), luggage: Type.Integer(), reason: Texts }),
  estimate: Type.Object({ currency: Type.Literal('eur'), total: Type.Integer(), distance_km: Type.Number(), road_factor: Type.Number() }),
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

export const StatusBody = Type.Object({
  status: RideStep,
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

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the schema and its type share one name
export type RideMember = Static<typeof RideMember>;
/** A room's ride card, as the ride routes answer it and the channel's "match:ride:updated" carries it. */
export type RideCard = Static<typeof RideCardRecord>;
export type RideSettlement = NonNullable<RideCard['settlement']>;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the schema and its type share one name
export type RideStep = Static<typeof RideStep>;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the schema and its type share one name
export type RideStatus = Static<typeof RideStatus>;
/** A debtor's answer to a settle-up. */
export type SettleUpAnswer = Static<typeof AnswerBody>['answer'];
