import type { Texts } from './common';

// Control characters (NUL, line breaks…) and format characters (zero-width spaces, direction overrides).
const INVISIBLE = /[\p{Cc}\p{Cf}]/u;

/**
 * A name or an e-mail address as it is kept: in its compatibility form (NFKC, so full-width and
 * other look-alike forms become the plain letters) and trimmed; null when it holds a control or
 * format character, which would let two texts look the same and differ.
 */
export function cleanText(text: string): string | null {
  const normal = text.normalize('NFKC');
  return INVISIBLE.test(normal) ? null : normal.trim();
}

export const INVISIBLE_CHARACTERS: Texts = {
  en: 'Names and e-mail addresses cannot hold control or invisible characters',
  fr: 'Les noms et adresses e-mail ne peuvent pas contenir de caractères de contrôle ou invisibles',
};

/** Whether a request's text anywhere (in a record, a list, a value) holds a NUL character, which no store keeps. */
export function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value !== null && typeof value === 'object') return Object.entries(value).some(([key, inner]) => holdsNul(key) || holdsNul(inner));
  return false;
}

export const NUL_CHARACTER: Texts = {
  en: 'Texts cannot hold the NUL character',
  fr: 'Les textes ne peuvent pas contenir le caractère NUL',
};
