import { Type, type TSchema } from '@sinclair/typebox';

export const Texts = Type.Object({ en: Type.String(), fr: Type.String() });

export const Failure = Type.Object({
  success: Type.Literal(false),
  code: Type.Optional(Type.Number()),
  message: Type.Union([Type.String(), Texts]),
});

/** Reply schemas of a route: its success body, and the failure body for every other status. */
export const replies = <T extends TSchema>(ok: T, status = 200) => ({ [status]: ok, '4xx': Failure, '5xx': Failure });

// A local part, "@" and a dotted domain, no blanks anywhere.
export const EMAIL_PATTERN = "^[^\\s@]+@[^\\s@.]+(\\.[^\\s@.]+)+$";

export const Email = Type.String({ pattern: EMAIL_PATTERN, maxLength: 254 });

export const ObjectId = Type.String({ pattern: '^[a-f0-9]{24}$' });

export const Success = Type.Object({ success: Type.Literal(true), message: Type.Optional(Texts) });
