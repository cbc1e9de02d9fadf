/*
 * Maps a stored user to the record the app gets, naming each field it copies, so a field added to
 * `User` stays out until it is listed here.
 */
import type { User } from '../store/users';

export const DEFAULT_PICTURE = '/img/default.png';

export const pictureViewPath = (fileId: string) => `/api/files/${fileId}/view`;

export interface UserRecord {
  _id: string;
  email: string;
  firstName: string;
  lastName: string;
  profileImageURL: string;
  provider: string;
  phone: { number?: string; country?: string; code?: string };
  country: { name?: string; code?: string };
  birthday?: string;
  gender?: string;
  address?: string;
  lang: string;
}

/**
 * Drops null and empty values: { name: 'France', code: null } becomes { name: 'France' }.
 */
const present = <T extends Record<string, string | null>>(fields: T) =>
  Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== null && value !== '')) as {
    [K in keyof T]?: string;
  };

/** The account as the app sees it: never the password hash, missing members left out. */
export function toUserRecord(user: User): UserRecord {
  // With nothing known, `phone` and `country` are still sent as empty objects, while birthday,
  // gender and address are spread in and vanish altogether. An uploaded picture wins over
  // `pictureUrl`.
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
  };
}
