/*
 * Runs `validateInput` over accepted and refused texts for each kind. The rows sit close to the
 * limits of each rule, so loosening a pattern or a length makes one of them fail.
 */
import { validateInput } from './validation';

describe('validateInput', () => {
  // Blanks around an e-mail are refused, so trimming is up to the caller. Card numbers are judged
  // by prefix and length alone: the row starting 34 differs from the valid 37 one by a single
  // digit, which a checksum would reject. For 6304 and 6390, four digits plus 8 to 15 more allow
  // 12 to 19, hence the refused 11 and 20.
  it.each([
    ['email', 'ana@zelvani.app', true],
    ['email', 'first.last+trip@mail.example.fr', true],
    ['email', 'ana@zelvani.app ', false],
    ['email', ' ana@zelvani.app', false],
    ['email', 'ana @zelvani.app', false],
    ['email', 'ana@zelvani', false],
    ['email', 'ana.zelvani.app', false],
    ['email', '', false],
    ['password', 'abcdef', true],
    ['password', 'aaaaaa', true],
    ['password', 'abcde', false],
    ['password', '', false],
    ['password', 'a'.repeat(200), true],
    ['cardNumber', '4111111111111111', true],
    ['cardNumber', '41111111111111111', false],
    ['cardNumber', '411111111111111', false],
    ['cardNumber', '5105105105105100', true],
    ['cardNumber', '55051051051051000', false],
    ['cardNumber', '371449635398431', true],
    ['cardNumber', '341449635398431', true],
    ['cardNumber', '3714496353984310', false],
    ['cardNumber', '630400000000', true],
    ['cardNumber', '63040000000', false],
    ['cardNumber', '6390000000000000000', true],
    ['cardNumber', '63900000000000000000', false],
    ['cardNumber', '5018000000000000', true],
    ['cardNumber', '6759000000000000', true],
    ['cardNumber', '5900000000000000', false],
    ['cardNumber', '4111 1111 1111 1111', false],
    ['cardNumber', '4111-1111-1111-1111', false],
    ['cardNumber', 'x4111111111111111', false],
    ['cardNumber', '', false],
  ])('%s %j → %s', (kind, value, expected) => {
    expect(validateInput(kind, value)).toBe(expected);
  });

  it('refuses any other kind, whatever the value', () => {
    // The value would pass as a card number, which shows that the kind decides.
    expect(validateInput('phone', '4111111111111111')).toBe(false);
    expect(validateInput('Email', 'ana@zelvani.app')).toBe(false);
  });
});
