/**
 * Free-form debug lines. Callers never pass cookies, session ids, passwords or card data.
 * Silent in release builds and under test.
 */
export function debugLog(line: string): void {
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.log(line);
}
