const PREFIX = 'sessionId=';

/**
 * The session id held in the stored cookie text: the part before the first "; ", without
 * "sessionId=". "" when no session is stored (nothing, or the "null" left by a logout).
 */
export function sessionIdOf(cookieText: string | null | undefined): string {
  if (!cookieText || cookieText === 'null') return '';
  const end = cookieText.indexOf('; ');
  const first = end < 0 ? cookieText : cookieText.slice(0, end);
  return first.startsWith(PREFIX) ? first.slice(PREFIX.length) : first;
}
