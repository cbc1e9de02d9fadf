/*
 * Turns a stored account into the record that clients receive. recordWithCard reads the card and
 * credit from the payments store, then passes user and card to toUserRecord, which works in memory
 * only. Members are picked by name, so a field added to User stays out of replies until it is
 * listed there.
 */
import type { CardSummary, UserRecord } from '../../contract/user';
import type { ServerContext } from '../context';
import type { SavedCard } from '../payments/payments.store';
import type { User } from './users.store';

export const DEFAULT_PICTURE = '/img/default.png';

export const pictureViewPath = (fileId: string) => `/api/files/${fileId}/view`;

/**
 * Both expiry parts leave as strings, the month on two digits: 3 becomes '03', 12 stays '12'.
 */
const summaryOf = (card: SavedCard): CardSummary => ({
  brand: card.brand,
  last4: card.last4,
  exp_month: String(card.expMonth).padStart(2, '0'),
  exp_year: String(card.expYear),
});

/**
 * Null and empty strings both count as missing: { number: '612345678', country: null, code: '' }
 * becomes { number: '612345678' }.
 */
const present = <T extends Record<string, string | null>>(fields: T) =>
  Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== null && value !== '')) as {
    [K in keyof T]?: string;
  };

/** The account with its saved card's summary and its unpaid credit; `scope` (the request): see `Sql.changeMark`. */
export async function recordWithCard(ctx: ServerContext, user: User, scope?: object): Promise<UserRecord> {
  const { card, credit } = await ctx.payments.accountOf(user.id, scope);
  return { ...toUserRecord(user, card), ...(credit > 0 ? { credit } : {}) };
}

/** The account as the app sees it: never the password hash, missing members left out. */
export function toUserRecord(user: User, card?: SavedCard | null): UserRecord {
  // phone and country are sent even when they end up as {}, whereas birthday, gender and address
  // disappear when missing.
  return {
    _id: user.id,
    email: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    profileImageURL: user.pictureFileId ? pictureViewPath(user.pictureFileId) : (user.pictureUrl ?? DEFAULT_PICTURE),
    provider: user.provider,
    phone: present({ number: user.phoneNumber, country: user.phoneCountry, code: user.phoneCode }),
    country: present({ name: user.countryName, code: user.countryCode }),
    ...present({ birthday: user.birthday, gender: user.gender, address: user.address }),
    lang: user.lang,
    ...(card ? { card: summaryOf(card) } : {}),
  };
}
