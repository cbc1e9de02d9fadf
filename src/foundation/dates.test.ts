/*
 * Checks that dateIn applies a language to one date only, with English for languages lacking forms
 * here. The sample is built from local fields, so its expected texts hold in any device zone.
 */
import { dateIn, dayjs } from './dates';

// 2026-12-24 17:50 in the device's time zone.
const EVENING = new Date(2026, 11, 24, 17, 50);

describe('dates', () => {
  it.each([
    ['fr', '17:50', '24 déc. 2026 17:50'],
    ['en', '5:50 PM', 'Dec 24, 2026 5:50 PM'],
    // A language without date forms of its own reads in English.
    ['de', '5:50 PM', 'Dec 24, 2026 5:50 PM'],
  ])('in "%s" read %s and %s', (language, clock, medium) => {
    expect(dateIn(EVENING, language).format('LT')).toBe(clock);
    expect(dateIn(EVENING, language).format('lll')).toBe(medium);
  });

  it('give each call its own language, leaving the library default English', () => {
    // Created before the English date but formatted after it, so a language kept in shared state
    // would show up.
    const french = dateIn(EVENING, 'fr');
    expect(dateIn(EVENING, 'en').format('LT')).toBe('5:50 PM');
    expect(french.format('LT')).toBe('17:50');
    expect(dayjs.locale()).toBe('en');
    expect(dayjs(EVENING).format('LT')).toBe('5:50 PM');
  });
});
