// The card number shapes the app accepts: Visa, Mastercard, American Express, Maestro.
const SHAPES = /^(?:4\d{15}|5[1-5]\d{14}|3[47]\d{13}|(?:5[0678]\d{2}|6304|6390|67\d{2})\d{8,15})$/;

/** The Luhn checksum every card number carries in its last digit. */
export function passesLuhn(number: string): boolean {
  let sum = 0;
  for (let index = 0; index < number.length; index += 1) {
    let digit = Number(number[number.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export const isCardNumber = (number: string) => SHAPES.test(number) && passesLuhn(number);

/** The brand by the first digit, as the app draws it. */
export function brandOf(number: string): string {
  const brands: Record<string, string> = { '3': 'amex', '4': 'visa', '5': 'master', '6': 'discover' };
  return brands[number.charAt(0)] ?? 'card';
}

/** A card is good until the end of its expiry month (UTC). */
export const hasExpired = (expMonth: number, expYear: number, now = new Date()) =>
  expYear < now.getUTCFullYear() || (expYear === now.getUTCFullYear() && expMonth < now.getUTCMonth() + 1);

/** "27" and "2027" both name 2027. */
export const fullYear = (text: string) => (text.length === 2 ? 2000 + Number(text) : Number(text));
