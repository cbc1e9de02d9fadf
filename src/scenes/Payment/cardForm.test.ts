/*
 * Pins the pure rules behind the card form with tables of input and expected output: brand,
 * digits, grouping, code validity, masking, years and the request body.
 */
import { cardDigits, cardRequest, getCardNumber, groupedNumber, getCardType, isCodeValid, shownCode, yearsFrom } from './cardForm';

describe('card form rules', () => {
  it.each([
    ['378282246310005', 'amex'],
    ['4242', 'visa'],
    ['5555', 'master'],
    ['6011', 'discover'],
    ['7000', undefined],
    ['', undefined],
  ])('%s is drawn as %s', (number, brand) => {
    expect(getCardType(number)).toBe(brand);
  });

  // Grouping goes by four whatever the typed spacing, so a 15-digit number ends in a group of
  // three. A trailing space is dropped, and letters leave the text untouched.
  it.each([
    ['4242 4242 4242 4242', '4242424242424242', '4242 4242 4242 4242'],
    ['4242-4242-4242-4242', '4242424242424242', '4242 4242 4242 4242'],
    ['3782 822463 10005', '378282246310005', '3782 8224 6310 005'],
    ['424242', '424242', '4242 42'],
    ['4242 ', '4242', '4242'],
    ['4242 abcd', undefined, '4242 abcd'],
    ['', '', ''],
  ])('%j holds the digits %j and shows as %j', (typed, digits, shown) => {
    expect(cardDigits(typed)).toBe(digits);
    expect(groupedNumber(typed)).toBe(shown);
  });

  it('groups the first 16 characters by four', () => {
    expect(getCardNumber('42424242424242421234')).toEqual(['4242', '4242', '4242', '4242']);
    expect(getCardNumber('424242')).toEqual(['4242', '42']);
    expect(getCardNumber('')).toEqual([]);
  });

  // The empty code is valid here because a missing one is refused on save. Mask characters are not
  // digits, so "**" fails.
  it.each([
    ['', true],
    ['123', true],
    ['12', false],
    ['**', false],
    ['12a', false],
  ])('a code %j is valid: %s', (code, valid) => {
    expect(isCodeValid(code)).toBe(valid);
  });

  it('masks a complete code only', () => {
    expect(shownCode('12')).toBe('12');
    expect(shownCode('123')).toBe('***');
  });

  it('offers every year from this one to 2099', () => {
    // 2100 - 2026 = 74 entries, the last being 2026 + 73 = 2099.
    expect(yearsFrom(2026)).toHaveLength(74);
    expect(yearsFrom(2026).at(-1)).toBe('2099');
  });

  it('sends the number as digits, the code as typed and the year without its "20"', () => {
    expect(cardRequest('4242 4242-4242 4242', '03', '2027', '123').number).toBe('4242424242424242');
    expect(cardRequest('42424242424242421', '03', '2027', '123')).toEqual({
      number: '42424242424242421',
      exp_month: '03',
      exp_year: '27',
      cvc: '123',
    });
    // Only the first "20" is removed, so "2020" gives "20" and not an empty string.
    expect(cardRequest('4', '01', '2020', '1').exp_year).toBe('20');
  });
});
