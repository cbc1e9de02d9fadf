import type { Texts } from '../../contract/common';

/** Why a domain refuses what it is asked; the HTTP layer answers each kind with its own status. */
export type RefusalKind = 'invalid' | 'notFound' | 'conflict' | 'unsupported';

/** What a domain refuses, with the texts the user reads and, where the app reads one, a code. */
export class DomainError extends Error {
  constructor(
    readonly kind: RefusalKind,
    readonly texts: Texts,
    readonly code?: number,
  ) {
    super(texts.en);
  }
}
