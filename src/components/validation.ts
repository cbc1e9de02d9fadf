import isEmail from 'validator/lib/isEmail';

export type InputKind = 'email' | 'password' | 'cardNumber';

// Each shape must cover the whole number: Visa, Mastercard, American Express, Maestro.
const CARD_NUMBER = /^(?:4\d{15}|5[1-5]\d{14}|3[47]\d{13}|(?:5[0678]\d{2}|6304|6390|67\d{2})\d{8,15})$/;

/** Whether `value` passes the rule named by `kind`; an unknown kind never passes. */
export function validateInput(kind: InputKind | string, value: string): boolean {
  const text = String(value ?? '');
  switch (kind) {
    case 'email':
      return isEmail(text);
    case 'password':
      return text.length >= 6;
    case 'cardNumber':
      return CARD_NUMBER.test(text);
    default:
      return false;
  }
}
