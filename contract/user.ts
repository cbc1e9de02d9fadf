import { Type, type Static, type TString } from '@sinclair/typebox';

/** The account record the app reads; the serializer drops anything not named here. */
export const UserRecord = Type.Object({
  _id: Type.String(),
  email: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  profileImageURL: Type.String(),
  provider: Type.String(),
  phone: Type.Object({ number: Type.Optional(Type.String()), country: Type.Optional(Type.String()), code: Type.Optional(Type.String()) }),
  country: Type.Object({ name: Type.Optional(Type.String()), code: Type.Optional(Type.String()) }),
  birthday: Type.Optional(Type.String()),
  gender: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
  lang: Type.String(),
  card: Type.Optional(Type.Object({ brand: Type.String(), last4: Type.String(), exp_month: Type.String(), exp_year: Type.String() })),
  // Euro cents owed after shared rides.
  credit: Type.Optional(Type.Integer()),
});

export const UserReply = Type.Object({ user: UserRecord });

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the schema and its type share one name
export type UserRecord = Static<typeof UserRecord>;
/** The saved bank card's summary, when there is one. */
export type CardSummary = NonNullable<UserRecord['card']>;

// Empty keeps the name: a social account may have no last name, and the app sends its record back as it is.
const Name = Type.String({ maxLength: 100 });
const Short = Type.String({ maxLength: 100 });
// One type list rather than a union: with type coercion a union would turn null into "".
const Nullable = (schema: TString) => Type.Unsafe<string | null>({ ...schema, type: ['string', 'null'] });

/**
 * A profile update: the app sends the whole record it holds plus the push id. Only the fields
 * below are read; others (`_id`, `email`, `provider`, `cookie`, …) pass validation and are ignored.
 */
export const ProfileUpdate = Type.Object(
  {
    firstName: Type.Optional(Name),
    lastName: Type.Optional(Name),
    phone: Type.Optional(
      Type.Union([
        Type.Object({
          number: Type.Optional(Nullable(Type.String({ maxLength: 30 }))),
          country: Type.Optional(Nullable(Type.String({ maxLength: 10 }))),
          code: Type.Optional(Nullable(Type.String({ maxLength: 10 }))),
        }),
        Type.Null(),
      ]),
    ),
    gender: Type.Optional(Nullable(Type.String({ maxLength: 30 }))),
    lang: Type.Optional(Nullable(Type.String({ pattern: '^[A-Za-z]{2}$' }))),
    country: Type.Optional(
      Type.Union([
        Type.Object({ name: Type.Optional(Nullable(Short)), code: Type.Optional(Nullable(Type.String({ pattern: '^[A-Za-z]{2}$' }))) }),
        Type.Null(),
      ]),
    ),
    birthday: Type.Optional(Nullable(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}([T ][0-9:.]+(Z|[+-]\\d{2}:?\\d{2})?)?$', maxLength: 40 }))),
    address: Type.Optional(Nullable(Type.String({ maxLength: 300 }))),
    oneSignalPlayerId: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
  },
  { additionalProperties: true },
);

export const PasswordChange = Type.Object({
  currentPassword: Type.String({ minLength: 1, maxLength: 200 }),
  newPassword: Type.String({ minLength: 1, maxLength: 200 }),
  verifyPassword: Type.String({ minLength: 1, maxLength: 200 }),
});
