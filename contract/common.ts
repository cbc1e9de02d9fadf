import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** A text in English and in French. */
export const Texts = Type.Object({ en: Type.String(), fr: Type.String() });
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the schema and its type share one name
export type Texts = Static<typeof Texts>;

/** The body of every reply outside 200 to 299. */
export const Failure = Type.Object({
  success: Type.Literal(false),
  code: Type.Optional(Type.Number()),
  message: Type.Union([Type.String(), Texts]),
});
export type FailureBody = Static<typeof Failure>;

/** Reply schemas of a route: its success body, and the failure body for every other status. */
export const replies = <T extends TSchema>(ok: T, status = 200) => ({ [status]: ok, '4xx': Failure, '5xx': Failure });

// A local part, "@" and a dotted domain; no blanks, and none of the characters that delimit
// addresses or markup ("<", ">", quotes, brackets, ",", ";", ":", "\").
const ADDRESS_CHARACTER = '[^\\s@<>()\\[\\]\\\\,;:"\']';
const DOMAIN_CHARACTER = '[^\\s@.<>()\\[\\]\\\\,;:"\']';
const EMAIL_PATTERN = `^${ADDRESS_CHARACTER}+@${DOMAIN_CHARACTER}+(\\.${DOMAIN_CHARACTER}+)+$`;
const EMAIL = new RegExp(EMAIL_PATTERN);

export const Email = Type.String({ pattern: EMAIL_PATTERN, maxLength: 254 });

export const isEmail = (text: string) => text.length <= 254 && EMAIL.test(text);

export const ObjectId = Type.String({ pattern: '^[a-f0-9]{24}$' });

export const Success = Type.Object({ success: Type.Literal(true), message: Type.Optional(Texts) });
