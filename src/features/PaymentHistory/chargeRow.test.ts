/*
 * Checks the text of a charge row: cents turned into euros, the date line, and the refusal of a
 * malformed record.
 */
import { amountText, chargeLines } from './chargeRow';

describe('charge rows', () => {
  it.each([
    [1250, '12.5€'],
    [1200, '12€'],
    [1999, '19.99€'],
    [5, '0.05€'],
  ])('%i cents read %s', (cents, text) => {
    expect(amountText(cents)).toBe(text);
  });

  it('dates a charge in the device time zone', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'UTC';
    try {
      // 1,577,880,000 seconds is noon UTC on 1 January 2020; in another zone the hour would
      // differ, hence the fixed TZ.
      expect(chargeLines({ id: 1, created: 1_577_880_000, amount: 1250 }, 'Collection of')).toEqual(['01/01/2020 12:00', 'Collection of 12.5€']);
    } finally {
      process.env.TZ = zone;
    }
  });

  // A text in created fails the finite-number check, so the whole row is dropped.
  it('leaves out a record that cannot be shown', () => {
    expect(chargeLines({ id: 1, created: 'soon', amount: 5 } as never, 'Collection of')).toBeNull();
  });
});
