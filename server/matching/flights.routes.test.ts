/*
 * Sends injected requests to the flight search route of one test server shared by all cases. They
 * cover three outcomes: a flight found, a valid query that finds nothing and still answers 200
 * with an empty list, and a malformed query refused with 400. Most days are counted from today,
 * because the schedule answers only for a limited span of days.
 */
import { dayFromToday, flightQuery } from '../testing/flights';
import { buildTestServer, type TestServer } from '../testing/build';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

const search = (url: string) => server.inject({ method: 'GET', url });

describe('flight search', () => {
  it('lists the demo flight ZV1234 from LFPG to KJFK on the day asked, times in whole seconds', async () => {
    const day = dayFromToday(1);
    const response = await search(flightQuery(day, 'ZV1234'));
    expect(response.statusCode).toBe(200);
    const { flights } = response.json().result;
    expect(flights).toHaveLength(1);
    const [flight] = flights;
    expect(flight).toMatchObject({ ident: 'ZV1234', origin: 'LFPG', destination: 'KJFK', airline: 'Zelvani Air' });
    expect(Number.isInteger(flight.departuretime) && Number.isInteger(flight.arrivaltime)).toBe(true);
    expect(flight.arrivaltime).toBeGreaterThan(flight.departuretime);
    // Leaves at 10:30 Paris time on that day.
    const paris = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris', dateStyle: 'short', timeStyle: 'short', hourCycle: 'h23' });
    // The times are seconds, while Date takes milliseconds. Formatting in the Paris zone keeps the
    // check right in summer and winter time, when 10:30 there is a different UTC hour.
    expect(paris.format(new Date(flight.departuretime * 1000))).toBe(`${day}, 10:30`);
  });

  it.each([
    ['the return flight ZV2020', 'ZV2020', 'KJFK'],
    ['a code with blanks around and inside', ' zv 2020 ', 'KJFK'],
  ])('finds %s', async (_, code, origin) => {
    // The route removes every blank and uppercases the code, so ' zv 2020 ' is looked up as
    // 'ZV2020'.
    const { flights } = (await search(flightQuery(dayFromToday(3), code))).json().result;
    expect(flights.map((f: { ident: string; origin: string }) => [f.ident, f.origin])).toEqual([['ZV2020', origin]]);
  });

  // The blank code passes validation and becomes empty once its blanks are removed, which gives an
  // empty list without asking the schedule. The last case shows that a date without a time is
  // accepted too.
  it.each([
    ['an unknown code', flightQuery(dayFromToday(1), 'XX999')],
    ['a blank code', flightQuery(dayFromToday(1), '   ')],
    ['a day long past', flightQuery('2001-01-01', 'ZV1234')],
    ['a day beyond the schedule', flightQuery(dayFromToday(400), 'ZV1234')],
    ['the day alone, without the time', `/api/flights?flight_date=${dayFromToday(1)}&flight_code=XX1`],
  ])('answers an empty list for %s', async (_, url) => {
    const response = await search(url);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ result: { flights: [] } });
  });

  it.each([
    ['no query', '/api/flights'],
    ['no code', `/api/flights?flight_date=${dayFromToday(1)}T00:00:00.000Z`],
    ['no date', '/api/flights?flight_code=ZV1234'],
    ['a date that is not a day', flightQuery('tomorrow', 'ZV1234')],
    ['a day that does not exist', flightQuery('2027-02-30', 'ZV1234')],
    ['a code with symbols', flightQuery(dayFromToday(1), "ZV1234' OR 1=1")],
  ])('refuses %s with a 4xx failure body', async (_, url) => {
    const response = await search(url);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, message: { en: expect.any(String), fr: expect.any(String) } });
  });
});
