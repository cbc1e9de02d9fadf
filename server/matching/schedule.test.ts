/*
 * Checks the conversion of local departure times to Unix seconds, then the listing and lookup of
 * seeded flights. The schedule's clock is fixed, so the expected dates hold whenever the tests
 * run.
 */
import { airportsFixture } from '../../src/data/testing/airportsFixture';
import { seededSchedule, zonedTime } from './schedule';

/**
 * With the default 42 days, this noon lists departure days from 2027-03-19 to 2027-05-01.
 */
const NOW = Date.parse('2027-03-20T12:00:00Z') / 1000;
const schedule = seededSchedule(airportsFixture(), { now: () => NOW });

describe('local departure times', () => {
  // The same 10:30 moves in UTC with the zone's offset: Paris goes from +1 to +2 hours overnight,
  // New York is at -5.
  it.each([
    ['the day before summer time in Paris', '2027-03-27', 'Europe/Paris', '2027-03-27T09:30:00Z'],
    ['the first day of summer time in Paris', '2027-03-28', 'Europe/Paris', '2027-03-28T08:30:00Z'],
    ['winter in New York', '2027-01-10', 'America/New_York', '2027-01-10T15:30:00Z'],
  ])('10:30 on %s', (_, day, tz, utc) => {
    expect(zonedTime(day, '10:30', tz)).toBe(Date.parse(utc) / 1000);
  });
});

describe('the seeded schedule', () => {
  it('finds a listed flight again by its identity and departure time, and nothing at another time', () => {
    const flight = schedule.flightsOn('2027-03-28', 'ZV1234')[0]!;
    expect(schedule.find('ZV1234', flight.departuretime)).toEqual(flight);
    // `find` rebuilds the flight of that local day and needs the exact second, so one minute off
    // gives null.
    expect(schedule.find('ZV1234', flight.departuretime + 60)).toBeNull();
    expect(schedule.find('ZV9999', flight.departuretime)).toBeNull();
  });

  it('lists nothing outside its weeks', () => {
    expect(schedule.flightsOn('2027-03-18', 'ZV1234')).toEqual([]);
    expect(schedule.flightsOn('2027-03-19', 'ZV1234')).toHaveLength(1);
    expect(schedule.flightsOn('2027-06-30', 'ZV1234')).toEqual([]);
  });

  it('refuses a route whose airport is not in the airports table', () => {
    const route = { ident: 'ZV1', airline: 'Zelvani Air', origin: 'LFPG', destination: 'ZZZZ', departs: '10:00', minutes: 60 };
    // The throw comes while building the schedule, before any lookup.
    expect(() => seededSchedule(airportsFixture(), { routes: [route] })).toThrow(/ZZZZ/);
  });
});
