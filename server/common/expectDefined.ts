/**
 * `value` itself, or a clear error naming `what` when it is missing: for a lookup whose absence
 * means the code's own tables or invariants are broken (one entry per stop, a solver's index into
 * the groups it was given), never for outside input, which gets its own refusal.
 */
export function expectDefined<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is missing`);
  return value;
}
