/*
 * Checks distanceText on both sides of the kilometre and around a rounding step, in English and
 * French.
 */
import { distanceText } from './distanceText';

describe('distance texts', () => {
  it.each([
    [820, '820 m', '820 m'],
    [999.4, '999 m', '999 m'],
    [1000, '1.0 km', '1,0 km'],
    [22729, '22.7 km', '22,7 km'],
    [22751, '22.8 km', '22,8 km'],
  ])('%d m reads "%s" and "%s"', (metres, en, fr) => {
    expect(distanceText(metres)).toEqual({ en, fr });
  });
});
