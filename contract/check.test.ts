/*
 * Two suites hold the contract checker to account. The first takes a valid sample for each listed
 * schema, derives many damaged copies from it, and requires the checker, working on a plain JSON
 * copy of the schema, to give the same verdict as TypeBox does on the original. The second uses
 * small hand-written cases to pin down what agreement alone can't show: the path a fault is
 * reported under, types given as a list, schemas that must be refused, and the typed guard. The
 * samples are shared constants, so a damaged value is always built as a copy.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import { RoomsReply, MessagesReply } from './chat';
import { conforms, faultOf, guardOf, type JsonSchema } from './check';
import { assertCheckable } from './checkable';
import { FlightsReply, MatchRequestBody } from './match';
import { RideReply } from './ride';
import { TripsReply } from './trips';
import { ProfileUpdate, UserReply } from './user';

/**
 * The round trip through JSON drops the symbol keys TypeBox puts on its schemas, so the checker
 * gets only what a JSON schema file can hold.
 */
const plain = (schema: TSchema) => JSON.parse(JSON.stringify(schema)) as JsonSchema;

const member = { _id: 'u1', firstName: 'Léa', lastName: 'Martin', profileImageURL: '/default.png', provider: 'local' };
/**
 * Mutations reach only the fields a sample holds. The optional `seq` and `position` are filled in
 * here so that an integer and a tuple get damaged too; an optional field left out, such as
 * `media`, is not exercised.
 */
const message = { _id: 'm1', match: 'r1', sender: 'u1', user: member, type: 'position', text: '', created_at: '2027-05-04T10:00:00.000Z', seq: 3, position: [2.35, 48.85] };
const flight = { ident: 'AF123', departuretime: 1, arrivaltime: 2, origin: 'JFK', destination: 'CDG', codeshares: ['DL1'] };

/** A valid reply of each kind the app reads, as the backend answers it. */
const REPLIES: [string, TSchema, unknown][] = [
  [
    'a user',
    UserReply,
    {
      user: {
        ...member,
        email: 'lea@example.com',
        phone: { number: '612345678', code: '+33' },
        country: {},
        lang: 'fr',
        card: { brand: 'visa', last4: '4242', exp_month: '04', exp_year: '2030' },
        credit: 1250,
      },
    },
  ],
  [
    'a page of rooms',
    RoomsReply,
    {
      matchs: {
        __ENTITIES: [
          {
            _id: 'r1',
            members: [{ user: member, joined_at: '2027-05-04T09:00:00.000Z' }],
            flight: { destination: 'CDG', arrivaltime: 2, ident: 'AF123' },
            created_at: '2027-05-04T09:00:00.000Z',
            updated_at: '2027-05-04T09:00:00.000Z',
            notYetRead: true,
            ride: { arrival: 2, leaving_around: 3, statuses: [{ user: 'u1', status: 'landed' }] },
            last_message: message,
            alone: { reason: 'detour', nearest_km: 4.5, needed_detour: 30 },
          },
        ],
        __COUNT: 1,
        __FIRST: 0,
      },
    },
  ],
  ['a page of messages', MessagesReply, { messages: { __ENTITIES: [message], __COUNT: 1, __FIRST: 0, reads: [{ user: 'u1', seq: 3 }] } }],
  [
    'a ride card',
    RideReply,
    {
      ride: {
        match: 'r1',
        leaving_around: 3,
        meeting_point: { coordinates: [2.35, 48.85], moved_by: null, moved_at: null },
        vehicle: { kind: 'saloon', seats: 4, luggage: 440, reason: { en: 'a', fr: 'b' } },
        estimate: { currency: 'eur', total: 4500, distance_km: 31.5, road_factor: 1.3 },
        members: [
          {
            user: member,
            status: 'bagsCollected',
            status_text: { en: 'Bags collected', fr: 'Bagages récupérés' },
            arrival: 2,
            dropoff: null,
            solo_fare: 4500,
            share: 2250,
            saving: 2250,
            detour_minutes: null,
            max_detour_percent: 40,
            balance: 0,
          },
        ],
        settlement: null,
      },
    },
  ],
  [
    'a page of trips',
    TripsReply,
    {
      trips: {
        __ENTITIES: [
          { _id: 't1', state: 'looking', flight, flight_code: 'AF123', address: '1 rue de Rivoli', places_number: 1, baggage_size: 70, co_passengers: 0, created_at: 'x' },
        ],
        __COUNT: 1,
        __FIRST: 0,
      },
    },
  ],
  ['flights', FlightsReply, { result: { flights: [flight] } }],
  // A request too: bounds.
  [
    'a match request',
    MatchRequestBody,
    { flight, baggage_size: 440, address: '1 rue de Rivoli', address_coordinates: [2.35, 48.85], places_number: 3, flight_code: 'AF123', max_detour: 0 },
  ],
];

/**
 * Strings name object fields and numbers are list indexes. The difference matters below, where
 * only a place ending in a string is also tried with its field removed.
 */
type Path = (string | number)[];

/** Every place in a value: the value itself, each field and each item, deep down. */
function places(value: unknown, path: Path = []): Path[] {
  // `typeof null` is 'object', so null needs its own test here to count as a leaf.
  if (value === null || typeof value !== 'object') return [path];
  // `Object.entries` gives list indexes as strings, hence the `Number`. For `{ reads: [{ seq: 3 }]
  // }` the result is `[]`, `['reads']`, `['reads', 0]` and `['reads', 0, 'seq']`.
  return [path, ...Object.entries(value).flatMap(([key, inner]) => places(inner, [...path, Array.isArray(value) ? Number(key) : key]))];
}

/** A copy of `value` with the place at `path` changed by `change` (which returns undefined to remove it). */
function changed(value: unknown, path: Path, change: (inner: unknown) => unknown): unknown {
  const [key, ...rest] = path;
  // The path is used up, so this is the place to change; an empty path replaces the whole value.
  // Index 0 is not undefined and goes on down.
  if (key === undefined) return change(value);
  // Only the containers along the path are copied, and untouched siblings are shared with the
  // original. The sample thus stays intact for the next case.
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<string | number, unknown>;
  const inner = changed(copy[key], rest, change);
  // A field is really deleted, not left as undefined. A list keeps its length, so later items
  // don't shift.
  if (inner === undefined && !Array.isArray(copy)) delete copy[key];
  else copy[key] = inner;
  return copy;
}

/** A value of another JSON type than `value`, and one beyond common bounds of the same type. */
const wrongTypes = (value: unknown): unknown[] => {
  // The empty text and the one 600 characters longer keep the type and probe `minLength`,
  // `maxLength` and patterns.
  if (typeof value === 'string') return [7, null, `${value}${'x'.repeat(600)}`, ''];
  // 1.5 tells integer from number, while -1 and 1e9 probe the bounds. Some of these stay valid
  // where a schema sets no bound, which is why the test compares verdicts and doesn't expect a
  // refusal each time.
  if (typeof value === 'number') return ['7', 1.5, -1, 1e9, true];
  if (typeof value === 'boolean') return ['true', 0];
  if (value === null) return ['', 0, {}];
  // The empty list and the one with its first item repeated probe the length limits: a pair such
  // as `position` becomes 0 or 3 items long.
  if (Array.isArray(value)) return [{}, 'x', [], [...value, value[0]]];
  return [[], 'x', null];
};

describe('the contract checker agrees with TypeBox on the contract', () => {
  describe.each(REPLIES)('%s', (_name, schema, sample) => {
    // TypeBox checks by the symbols on the original schema, so each checker is given its own form
    // of it.
    const copy = plain(schema);

    it('passes the valid value', () => {
      expect(Value.Check(schema, sample)).toBe(true);
      expect(faultOf(copy, sample)).toBeNull();
    });

    it('refuses what TypeBox refuses when a field goes missing or takes another type or size', () => {
      const cases = places(sample).flatMap((path) => {
        // Walks from the sample down to the value at this place, since the replacements depend on
        // its present type.
        const inner = path.reduce<unknown>((at, key) => (at as Record<string | number, unknown>)[key], sample);
        // The root and list items can't go missing as a field can. A text field therefore gives
        // five cases, one removal and four replacements, and a text item in a list four.
        const removed = path.length > 0 && typeof path[path.length - 1] === 'string' ? [changed(sample, path, () => undefined)] : [];
        return [...removed, ...wrongTypes(inner).map((other) => changed(sample, path, () => other))];
      });
      // Keeps the values on which the two verdicts differ, as JSON, so a failure prints the very
      // inputs to look at.
      const disagreements = cases.filter((value) => conforms(copy, value) !== Value.Check(schema, value)).map((value) => JSON.stringify(value));
      expect(disagreements).toEqual([]);
      // The mutations do reach the checks: most of them are refused.
      expect(cases.filter((value) => !conforms(copy, value)).length).toBeGreaterThan(cases.length / 2);
    });
  });
});

describe('the contract checker', () => {
  // The pattern holds a character outside the basic plane, so it works only when compiled with the
  // `u` flag. 'é😀😀' is 5 UTF-16 units but 3 characters, and so just fits `maxLength`.
  const Case = Type.Object({
    name: Type.String({ minLength: 2, maxLength: 3, pattern: '^[a-zé😀]+$' }),
    count: Type.Optional(Type.Integer({ minimum: 0, exclusiveMaximum: 10, multipleOf: 2 })),
    pair: Type.Optional(Type.Tuple([Type.Number(), Type.String()])),
    kind: Type.Optional(Type.Union([Type.Literal('a'), Type.Literal(2), Type.Null()])),
    exact: Type.Optional(Type.Object({ on: Type.Boolean() }, { additionalProperties: false })),
  });
  const schema = plain(Case);

  // The last column is the expected path: null means the value conforms, "" that the value itself
  // is at fault. A wrong length or a failed union is reported at the field, a wrong tuple item at
  // its index.
  it.each([
    ['a name of two characters', { name: 'ab' }, null],
    ['a character outside the basic plane, counted once', { name: 'é😀😀' }, null],
    ['a name too short', { name: 'a' }, 'name'],
    ['a name too long', { name: 'abcd' }, 'name'],
    ['a name off the pattern', { name: 'AB' }, 'name'],
    ['a missing name', {}, 'name'],
    ['a name left undefined', { name: undefined }, 'name'],
    ['an optional field left undefined', { name: 'ab', count: undefined }, null],
    ['an even count under the bound', { name: 'ab', count: 8 }, null],
    ['an odd count', { name: 'ab', count: 3 }, 'count'],
    ['a count at the exclusive bound', { name: 'ab', count: 10 }, 'count'],
    ['a count of another type', { name: 'ab', count: '2' }, 'count'],
    ['a pair in order', { name: 'ab', pair: [1, 'x'] }, null],
    ['a pair in the wrong order', { name: 'ab', pair: ['x', 1] }, 'pair[0]'],
    ['a pair one item short', { name: 'ab', pair: [1] }, 'pair'],
    ['a pair one item long', { name: 'ab', pair: [1, 'x', 2] }, 'pair'],
    ['a pair that is an object', { name: 'ab', pair: { 0: 1, 1: 'x' } }, 'pair'],
    ['each member of a union', { name: 'ab', kind: 2 }, null],
    ['null in a union', { name: 'ab', kind: null }, null],
    ['a value outside the union', { name: 'ab', kind: 'b' }, 'kind'],
    ['a field a closed object does not name', { name: 'ab', exact: { on: true, off: false } }, 'exact.off'],
    ['a field an open object does not name', { name: 'ab', other: 1 }, null],
    ['a list where an object is due', [], ''],
    ['null where an object is due', null, ''],
  ])('%s', (_name, value, fault) => {
    // `toBe` keeps null and "" apart; a truthiness test would take a fault at the root for a pass.
    expect(faultOf(schema, value)).toBe(fault);
  });

  // TypeBox's own check knows no list of types; the backend's validator does.
  it.each([
    [{ lang: 'fr' }, null],
    [{ lang: null, phone: null }, null],
    [{ lang: 'fra' }, 'lang'],
    [{ lang: 3 }, 'lang'],
    [{ phone: { number: '0612', code: null } }, null],
    [{ phone: [] }, 'phone'],
  ])('checks a field that may be null: %j', (value, fault) => {
    expect(faultOf(plain(ProfileUpdate), value)).toBe(fault);
  });

  it('says where deep down a reply departs, without its values', () => {
    // Picked by position: the page of rooms must remain the second entry of `REPLIES`.
    const reply = REPLIES[1]![2] as { matchs: { __ENTITIES: { members: unknown[] }[] } };
    const room = reply.matchs.__ENTITIES[0];
    // The valid room comes first, so the path must name index 1. The numeric `lastName` is the
    // only departure, as `joined_at` is a plain string in the schema and 'x' passes.
    const bad = { matchs: { ...reply.matchs, __ENTITIES: [room, { ...room, members: [{ user: { ...member, lastName: 3 }, joined_at: 'x' }] }] } };
    expect(faultOf(plain(RoomsReply), bad)).toBe('matchs.__ENTITIES[1].members[0].user.lastName');
  });

  // The patterns match the error text. The path goes through a property by its name alone but
  // spells out `items`, hence `schema.a.items.b`. The bad pattern fails in the `RegExp`
  // constructor itself.
  it.each([
    ['an unknown keyword', { type: 'string', format: 'email' }, /"format"/],
    ['an unknown keyword deep down', plain(Type.Object({ a: Type.Array(Type.Object({ b: Type.Ref('B') })) })), /schema\.a\.items\.b holds "\$ref"/],
    ['a type JSON has not', plain(Type.Uint8Array()), /Uint8Array/],
    ['a pattern that is no regular expression', { type: 'string', pattern: '(' }, /Invalid regular expression/],
  ])('refuses a schema with %s', (_name, schema, error) => {
    expect(() => assertCheckable(schema)).toThrow(error);
  });

  it('builds a guard that narrows to the schema type', () => {
    const isCase = guardOf<{ name: string }>(schema);
    const value: unknown = { name: 'abc' };
    // `value` is unknown, so reading `name` type-checks only because the guard narrows it; the
    // line tests the type as well as the answer.
    expect(isCase(value) && value.name).toBe('abc');
    expect(isCase({ name: 1 })).toBe(false);
  });
});
