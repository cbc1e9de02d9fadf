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
/** How deep a request's values may nest (JSON bodies, parsed queries): far beyond any call of the app. */
export const MAX_DEPTH = 32;

/**
 * Whether a value holds the NUL character in a text or a key: 'nul'; 'deep' when it nests deeper
 * than `MAX_DEPTH`; null when neither. Walked with a list, never by recursion, so no depth can
 * overflow the stack.
 */
export function nulOrDepth(value: unknown): 'nul' | 'deep' | null {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (typeof current === 'string') {
      if (current.includes('\u0000')) return 'nul';
    } else if (current !== null && typeof current === 'object') {
      if (depth >= MAX_DEPTH) return 'deep';
      for (const [key, inner] of Object.entries(current)) {
        if (key.includes('\u0000')) return 'nul';
        pending.push([inner, depth + 1]);
      }
    }
  }
  return null;
}

export const holdsNul = (value: unknown): boolean => nulOrDepth(value) === 'nul';

export const TOO_DEEP: Texts = {
  en: 'The request nests its values too deeply',
  fr: 'La requête imbrique ses valeurs trop profondément',
};

export const NUL_CHARACTER: Texts = {
  en: 'Texts cannot hold the NUL character',
  fr: 'Les textes ne peuvent pas contenir le caractère NUL',
};
