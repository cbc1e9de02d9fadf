import { Type } from '@sinclair/typebox';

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

/** The match request as the app files it. */
export const MatchRequestBody = Type.Object({
  flight: FlightRecord,
  airport: Type.Optional(Type.Object({ icao: Type.String({ maxLength: 8 }) }, { additionalProperties: true })),
  baggage_size: Type.Integer({ minimum: 0, maximum: 440 }),
  address: Type.String({ minLength: 1, maxLength: 500 }),
  address_coordinates: Type.Tuple([Longitude, Latitude]),
  places_number: Type.Integer({ minimum: 1, maximum: 3 }),
  flight_code: Type.String({ maxLength: 32 }),
  // The largest detour the member accepts, in percent over riding alone; absent: the server's default.
  max_detour: Type.Optional(Type.Integer({ minimum: 0, maximum: 500 })),
});

/** A new detour cap for the member's own request, in percent over riding alone. */
export const DetourBody = Type.Object({ max_detour: Type.Integer({ minimum: 0, maximum: 500 }) });

export const MatchFiled = Type.Object({
  success: Type.Literal(true),
  message: Type.Object({ en: Type.String(), fr: Type.String() }),
  match: Type.Object({ _id: Type.String(), members: Type.Integer() }),
});
