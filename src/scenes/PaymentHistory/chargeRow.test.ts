/*
 * Checks both texts of a charge's row, the amount made from cents and the date made from Unix
 * seconds, and the null given for an unusable record.
 */
import { chargeLines } from './chargeRow';
import { aCharge } from '../../backend/testing/records';

describe('charge rows', () => {
  it.each([
    [1250, 'en', 'Collection of €12.50'],
    [1200, 'en', 'Collection of €12.00'],
    [5, 'en', 'Collection of €0.05'],
    [2350, 'fr', 'Collection of 23,50\u00a0€'],
  ])('%i cents read in %s as the rest of the app writes money: %s', (cents, language, text) => {
    expect(chargeLines(aCharge({ id: '1', created: 1_577_880_000, amount: cents }), 'Collection of', language)?.[1]).toBe(text);
  });

  it('dates a charge in the device time zone', () => {
    const zone = process.env.TZ;
    // The expected text holds for one zone only: 1,577,880,000 seconds is noon UTC on 1 January
    // 2020.
    process.env.TZ = 'UTC';
    try {
      expect(chargeLines(aCharge({ id: '1', created: 1_577_880_000, amount: 1250 }), 'Collection of', 'en')?.[0]).toBe('01/01/2020 12:00');
    } finally {
      process.env.TZ = zone;
    }
  });

  it('leaves out a record that cannot be shown', () => {
    expect(chargeLines({ ...aCharge(), created: 'soon' } as never, 'Collection of', 'en')).toBeNull();
  });
});
