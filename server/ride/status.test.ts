/*
 * Checks how a status is derived from flight times, and how the seeded schedule's delays feed into
 * it. The first group uses bare second counts; the second pins the schedule's clock and passes its
 * revised arrival to the same status function.
 */
import { airportsFixture } from '../../src/data/testing/airportsFixture';
import { seededSchedule } from '../matching/schedule';
import { leavingAround, nextChange, statusAt } from './status';

const HOUR = 3600;
/**
 * Departs at 10 h and lands at 18 h, counted in seconds from zero; only comparisons matter, so no
 * real date is needed.
 */
const flight = { departure: 10 * HOUR, arrival: 18 * HOUR };

describe('a member’s status', () => {
  it.each([
    ['before departure', 9 * HOUR, null, 'scheduled'],
    ['after departure', 10 * HOUR, null, 'inTheAir'],
    ['a reported step before landing', 17 * HOUR, 'bagsCollected', 'inTheAir'],
    ['at the arrival time', 18 * HOUR, null, 'landed'],
    ['bags collected after landing', 18 * HOUR + 60, 'bagsCollected', 'bagsCollected'],
    ['at the meeting point', 19 * HOUR, 'atMeetingPoint', 'atMeetingPoint'],
  ] as const)('%s: the status follows the flight’s clock and the step the member reported', (_, now, step, expected) => {
    // Both bounds belong to the later phase: exactly 10 h is already in the air and exactly 18 h
    // landed. The step reported at 17 h is ignored until landing.
    expect(statusAt(flight, step, now)).toBe(expected);
  });

  it('leaves with the latest arrival and changes next at the nearest departure or arrival', () => {
    const late = { departure: 11 * HOUR, arrival: 19 * HOUR + 1800 };
    expect(leavingAround([flight, late])).toBe(19 * HOUR + 1800);
    // At 10.5 h the first departure has passed, leaving 11, 18 and 19.5 h, of which 11 is nearest.
    expect(nextChange([flight, late], 10.5 * HOUR)).toBe(11 * HOUR);
    expect(nextChange([flight, late], 20 * HOUR)).toBeNull();
  });
});

describe('a late flight', () => {
  // Divided by 1000 because the schedule's clock and flight times are in seconds, while Date.parse
  // gives milliseconds.
  const NOW = Date.parse('2027-03-20T12:00:00Z') / 1000;
  const schedule = seededSchedule(airportsFixture(), { now: () => NOW });

  it.each([
    // ZV1234 is 35 minutes late on even days, on time on odd ones.
    ['2027-03-22', 35 * 60],
    ['2027-03-23', 0],
  ])('ZV1234 of %s arrives %i seconds after its scheduled time', (day, late) => {
    const scheduled = schedule.flightsOn(day, 'ZV1234')[0]!;
    expect(schedule.arrivalOf('ZV1234', scheduled.departuretime)).toBe(scheduled.arrivaltime + late);
  });

  it('moves "Landed" to the revised arrival', () => {
    const scheduled = schedule.flightsOn('2027-03-22', 'ZV1234')[0]!;
    const times = { departure: scheduled.departuretime, arrival: schedule.arrivalOf('ZV1234', scheduled.departuretime)! };
    // A minute after the scheduled arrival the flight is still 34 minutes from its revised one.
    expect(statusAt(times, null, scheduled.arrivaltime + 60)).toBe('inTheAir');
    expect(statusAt(times, null, scheduled.arrivaltime + 35 * 60)).toBe('landed');
  });

  it('knows no arrival of an unknown flight', () => {
    // Callers rely on this null: the ride's flight times then fall back to the arrival stored with
    // the room.
    expect(schedule.arrivalOf('ZV9999', NOW)).toBeNull();
  });
});
