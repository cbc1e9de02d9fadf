/*
 * Checks the matching engine from its smallest part up: the distance formula, whether one rider
 * fits one room, which of several rooms is chosen, and last the detour caps. Everything is plain
 * data passed to functions, with no server or database. A room without an origin skips the detour
 * check, so the earlier groups test seats, bags and distance by themselves; the last group sets an
 * origin to switch it on.
 */
import { chooseRoom, distanceKm, fit, type Coordinates, type MatchRules, type Rider, type Room } from './engine';

// Destinations in Manhattan and around New York (longitude, latitude).
const TIMES_SQUARE: Coordinates = [-73.9855, 40.758];
const WALL_STREET: Coordinates = [-74.009, 40.7074];
const BROOKLYN: Coordinates = [-73.9442, 40.6782];
const JERSEY_CITY: Coordinates = [-74.0776, 40.7282];
const PRINCETON: Coordinates = [-74.6672, 40.3573];

const RULES: MatchRules = { maxDistanceKm: 15, carSeats: 4, carBaggage: 440, roadFactor: 1.3, maxDetour: 0.25 };

const rider = (userId: string, destination: Coordinates, places = 1, baggage = 0): Rider => ({ userId, destination, places, baggage });
const room = (id: string, ...riders: Rider[]): Room => ({ id, riders });

describe('great-circle distance', () => {
  // The date line case is one degree along the equator, 111.2 km. The longitudes differ by 359
  // degrees, but the squared sine in the formula gives the same value as for 1 degree.
  it.each([
    ['Paris to London', [2.3522, 48.8566], [-0.1278, 51.5074], 343.5],
    ['Times Square to Wall Street', TIMES_SQUARE, WALL_STREET, 6.0],
    ['across the date line', [179.5, 0], [-179.5, 0], 111.2],
    ['the same point', BROOKLYN, BROOKLYN, 0],
  ] as [string, Coordinates, Coordinates, number][])('%s: the distance is right to the kilometre, and the same both ways', (_, a, b, km) => {
    // With 0 decimals, `toBeCloseTo` accepts a difference below half a kilometre.
    expect(distanceKm(a, b)).toBeCloseTo(km, 0);
    expect(distanceKm(b, a)).toBeCloseTo(km, 0);
  });
});

describe('whether a rider fits a room', () => {
  // This room holds 3 of 4 seats and 240 of 440 bag units, which leaves 1 seat and 200 units. The
  // cases below sit on both sides of those limits: 200 units fit, 201 do not.
  const open = room('r1', rider('a', TIMES_SQUARE, 2, 150), rider('b', WALL_STREET, 1, 90));

  it.each([
    ['a nearby party that fills the last seat', rider('c', BROOKLYN, 1, 0), true],
    ['one seat too many', rider('c', BROOKLYN, 2, 0), false],
    ['exactly the bag budget', rider('c', BROOKLYN, 1, 200), true],
    ['one bag unit over the budget', rider('c', BROOKLYN, 1, 201), false],
    ['near one member but too far from the other', rider('c', PRINCETON, 1, 0), false],
    ['within the distance of every member', rider('c', JERSEY_CITY, 1, 0), true],
    ['a member asking again', rider('a', TIMES_SQUARE, 1, 0), false],
  ])('%s: a rider fits only within the room’s seats, bag budget and distances', (_, candidate, fits) => {
    // Compared with null rather than tested for truth, because `fit` returns a distance and 0 km,
    // for the same destination, is a success.
    expect(fit(candidate, open, RULES) !== null).toBe(fits);
  });

  it('follows the distance and car settings', () => {
    const candidate = rider('c', JERSEY_CITY, 1, 0);
    // Jersey City is about 8 km from Times Square and 6 km from Wall Street, so it passes the
    // usual 15 km limit and fails one of 5 km.
    expect(fit(candidate, open, { ...RULES, maxDistanceKm: 5 })).toBeNull();
    // The room's 3 seats and the party's 3 fill the 6 exactly.
    expect(fit(rider('c', BROOKLYN, 3, 0), open, { ...RULES, carSeats: 6 })).not.toBeNull();
  });
});

describe('choosing a room', () => {
  it('opens a new room when there is none or none fits', () => {
    expect(chooseRoom(rider('a', TIMES_SQUARE), [])).toBeNull();
    expect(chooseRoom(rider('c', PRINCETON), [room('r1', rider('a', TIMES_SQUARE))])).toBeNull();
    expect(chooseRoom(rider('c', TIMES_SQUARE, 3), [room('r1', rider('a', TIMES_SQUARE, 2))])).toBeNull();
  });

  it('joins the room whose destinations are nearest, the oldest on a tie', () => {
    const far = room('far', rider('a', JERSEY_CITY));
    const near = room('near', rider('b', WALL_STREET));
    const twin = room('twin', rider('d', WALL_STREET));
    // `near` and `twin` are both about 0.8 km away and `far` nearly 7. Only a strictly smaller
    // distance replaces the best room so far, so the earlier of the two equal rooms wins.
    expect(chooseRoom(rider('c', [-74.0, 40.71]), [far, near, twin])?.id).toBe('near');
  });

  it('uses the default rules: 15 km, four seats, 440 units', () => {
    const full = room('full', rider('a', TIMES_SQUARE, 3, 300));
    // 300 and 140 units make exactly 440, and 3 and 1 seats exactly 4; with 150 units the total is
    // 450 and the room is refused.
    expect(chooseRoom(rider('c', TIMES_SQUARE, 1, 140), [full])?.id).toBe('full');
    expect(chooseRoom(rider('c', TIMES_SQUARE, 1, 150), [full])).toBeNull();
  });
});

describe('detour caps', () => {
  const JFK: Coordinates = [-73.7789, 40.6398];
  const capped = (userId: string, destination: Coordinates, maxDetour?: number): Rider => ({ ...rider(userId, destination), ...(maxDetour === undefined ? {} : { maxDetour }) });
  const fromJfk = (id: string, ...riders: Rider[]): Room => ({ id, riders, origin: JFK });

  it('places a rider whose drop-off keeps everyone within 25 % by default', () => {
    // JFK, Brooklyn, then Times Square: about 14 % longer for Times Square than riding alone.
    expect(fit(rider('b', BROOKLYN), fromJfk('r', rider('a', TIMES_SQUARE)), RULES)).not.toBeNull();
  });

  // In each case the Times Square rider is dropped second and bears the detour of about 14 %, so
  // caps of 5 % and 10 % both refuse. The Brooklyn rider goes straight there, and it makes no
  // difference which of the two came first.
  it.each([
    ['an existing member’s cap', capped('a', TIMES_SQUARE, 0.05), rider('b', BROOKLYN)],
    ['the newcomer’s own cap', rider('a', BROOKLYN), capped('b', TIMES_SQUARE, 0.05)],
    ['the default cap of the rules', rider('a', TIMES_SQUARE), rider('b', BROOKLYN), { ...RULES, maxDetour: 0.1 }],
  ])('refuses the room over %s, and a new room opens', (_, member, newcomer, rules = RULES) => {
    const open = fromJfk('r', member);
    expect(fit(newcomer, open, rules)).toBeNull();
    expect(chooseRoom(newcomer, [open], rules)).toBeNull();
  });

  it('chooses among the rooms that keep the caps', () => {
    // A cap of 0 is a stated cap: only an unset one falls back to the default of the rules. Any
    // stop that lengthens this rider's way therefore rules the room out.
    const tight = fromJfk('tight', capped('a', TIMES_SQUARE, 0));
    const loose = fromJfk('loose', rider('c', [-73.98, 40.75]));
    expect(chooseRoom(rider('b', BROOKLYN), [tight, loose], RULES)?.id).toBe('loose');
  });
});
