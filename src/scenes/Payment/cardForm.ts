import type { CardRequest } from './Api';

export type CardType = 'amex' | 'visa' | 'master' | 'discover';

const BRANDS: Record<string, CardType> = { '3': 'amex', '4': 'visa', '5': 'master', '6': 'discover' };

/** The brand drawn on the card, from the number's first digit; none for any other start. */
export const getCardType = (number: string): CardType | undefined => BRANDS[number.charAt(0)];

/** The number's digits when it holds only digits, spaces and dashes (as people copy it), else undefined. */
export function cardDigits(typed: string): string | undefined {
  return /^[\d\s-]*$/.test(typed) ? typed.replace(/[\s-]/g, '') : undefined;
}

/** What the number field shows: the digits in groups of four as they are typed; other text as typed. */
export function groupedNumber(typed: string): string {
  const digits = cardDigits(typed);
  return digits === undefined ? typed : (digits.match(/\d{1,4}/g) ?? []).join(' ');
}

/** The first 16 characters of the number, in groups of four. */
export function getCardNumber(number: string): string[] {
  const shown = number.slice(0, 16);
  return Array.from({ length: Math.ceil(shown.length / 4) }, (_, group) => shown.slice(group * 4, group * 4 + 4));
}

export const CODE_LENGTH = 3;

/** An empty code or exactly three digits. */
export const isCodeValid = (cvc: string) => cvc === '' || /^\d{3}$/.test(cvc);

/** One "*" per character of the code. */
export const maskOf = (cvc: string) => '*'.repeat(cvc.length);

/** What the code field shows: the mask once the code is complete. */
export const shownCode = (cvc: string) => (cvc.length === CODE_LENGTH ? maskOf(cvc) : cvc);

/** Every year from this one to 2099. */
export const yearsFrom = (current: number) => Array.from({ length: 2100 - current }, (_, index) => String(current + index));

/** The registration body: the number as digits only, "2027" as "27". */
export const cardRequest = (number: string, month: string, year: string, cvc: string): CardRequest => ({
  number: cardDigits(number) ?? number,
  exp_month: month,
  exp_year: year.replace('20', ''),
  cvc,
});
