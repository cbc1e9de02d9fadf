import { Type, type Static } from '@sinclair/typebox';

import { CAR_BAGGAGE, MAX_PARTY } from './limits';

/** A flight record; fields a schedule provider adds travel along. */
export const FlightRecord = Type.Object(
  {
    ident: Type.String({ minLength: 1, maxLength: 16 }),
    departuretime: Type.Integer(),
    arrivaltime: Type.Integer(),
    origin: Type.String({ maxLength: 8 }),
    destination: Type.String({ maxLength: 8 }),
  },
  { additionalProperties: true },
);

export const FlightQuery = Type.Object({
  // The picked day at midnight UTC ("2027-05-04T00:00:00.000Z"), or the day alone.
  flight_date: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}(T00:00:00(\\.0{1,3})?Z)?$' }),
  // Blanks only is a search too: it finds nothing.
  flight_code: Type.String({ maxLength: 16, pattern: '^[A-Za-z0-9 ]*$' }),
});

export const FlightsReply = Type.Object({ result: Type.Object({ flights: Type.Array(FlightRecord) }) });

const Longitude = Type.Number({ minimum: -180, maximum: 180 });
const Latitude = Type.Number({ minimum: -90, maximum: 90 });

/** The match request as the app files it, with the luggage one car takes (the backend's CAR_BAGGAGE). */
export const matchRequestBody = (carBaggage: number) =>
  Type.Object({
    flight: FlightRecord,
    airport: Type.Optional(Type.Object({ icao: Type.String({ maxLength: 8 }) }, { additionalProperties: true })),
    baggage_size: Type.Integer({ minimum: 0, maximum: carBaggage }),
    address: Type.String({ minLength: 1, maxLength: 500 }),
    address_coordinates: Type.Tuple([Longitude, Latitude]),
    places_number: Type.Integer({ minimum: 1, maximum: MAX_PARTY }),
    flight_code: Type.String({ maxLength: 32 }),
    // The largest detour the member accepts, in percent over riding alone; absent: the server's default.
    max_detour: Type.Optional(Type.Integer({ minimum: 0, maximum: 500 })),
  });

/** The match request as the app files it, with the default luggage budget. */
export const MatchRequestBody = matchRequestBody(CAR_BAGGAGE);

/** A new detour cap for the member's own request, in percent over riding alone. */
export const DetourBody = Type.Object({ max_detour: Type.Integer({ minimum: 0, maximum: 500 }) });

export const MatchFiled = Type.Object({
  success: Type.Literal(true),
  message: Type.Object({ en: Type.String(), fr: Type.String() }),
  match: Type.Object({ _id: Type.String(), members: Type.Integer() }),
});

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the schema and its type share one name
export type FlightRecord = Static<typeof FlightRecord>;
/** The match request as the app files it. */
export type MatchRequest = Static<typeof MatchRequestBody>;
/** What filing a request or changing its detour answers. */
export type MatchFiledBody = Static<typeof MatchFiled>;
