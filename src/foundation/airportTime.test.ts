/*
 * Checks that one instant reads by the airport's clock and in the language's forms, whatever zone
 * the device is in. The last test covers summer time and the fallback for an unknown or absent
 * zone.
 */
import { airportTime, clockText, dayAndClockText } from './airportTime';

// 2026-12-24 22:50 UTC: 17:50 in New York, 23:50 in Paris, 09:50 the next day in Sydney.
const LANDING = Date.UTC(2026, 11, 24, 22, 50) / 1000;

describe('times at an airport', () => {
  it.each([
    ['America/New_York', 'en', '5:50 PM', 'Dec 24, 2026 5:50 PM'],
    ['America/New_York', 'fr', '17:50', '24 déc. 2026 17:50'],
    ['Europe/Paris', 'en', '11:50 PM', 'Dec 24, 2026 11:50 PM'],
    ['Australia/Sydney', 'fr', '09:50', '25 déc. 2026 09:50'],
  ])('in %s (%s) the same instant reads %s, %s', (zone, language, clock, full) => {
    expect(clockText(LANDING, zone, language)).toBe(clock);
    expect(dayAndClockText(LANDING, zone, language)).toBe(full);
  });

  it('does not depend on the device zone', () => {
    const zone = process.env.TZ;
    const readings: string[] = [];
    try {
      for (const device of ['UTC', 'Asia/Tokyo', 'America/Los_Angeles']) {
        process.env.TZ = device;
        readings.push(clockText(LANDING, 'America/New_York', 'en'));
      }
    } finally {
      process.env.TZ = zone;
    }
    expect(readings).toEqual(['5:50 PM', '5:50 PM', '5:50 PM']);
  });

  it('follows summer time and falls back to the device clock for an unknown zone', () => {
    // In July New York is at UTC-4, so 21:50 UTC reads 17:50; LANDING, in December at UTC-5, needs
    // 22:50 UTC for the same reading.
    expect(clockText(Date.UTC(2027, 6, 1, 21, 50) / 1000, 'America/New_York', 'fr')).toBe('17:50');
    // The fallback keeps the real instant. With a known zone, valueOf would be shifted, since the
    // date then holds wall-clock fields as if they were UTC.
    expect(airportTime(LANDING, 'Nowhere/Else', 'en').valueOf()).toBe(LANDING * 1000);
    expect(airportTime(LANDING, undefined, 'en').valueOf()).toBe(LANDING * 1000);
  });
});
