import { Type, type Static } from '@sinclair/typebox';

import { UserRecord } from './user';

/** A card as the card screen sends it: loose shapes only, so no refusal ever repeats what was typed (the backend checks the values). */
export const CardBody = Type.Object({
  number: Type.String({ maxLength: 40 }),
  exp_month: Type.String({ maxLength: 4 }),
  exp_year: Type.String({ maxLength: 4 }),
  cvc: Type.String({ maxLength: 8 }),
});

export const ChargesQuery = Type.Object({
  $page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1 }),
  $per_page: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
});

/** One charge of the payment history: its time in seconds, its amount in cents. */
export const ChargeRecord = Type.Object({
  id: Type.String(),
  created: Type.Integer(),
  amount: Type.Integer(),
  currency: Type.String(),
  card: Type.Object({ brand: Type.String(), last4: Type.String() }),
});

/** A page of the payment history. */
export const ChargesReply = Type.Object({ charges: Type.Array(ChargeRecord) });

/** A saved card or a paid credit: the user record as it is now. */
export const UserSuccess = Type.Object({ success: Type.Literal(true), user: UserRecord });

export type CardRequest = Static<typeof CardBody>;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the schema and its type share one name
export type ChargeRecord = Static<typeof ChargeRecord>;
