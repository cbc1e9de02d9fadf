import type { UserRecord } from '../../backend/userRecord';

type Members = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const record = (value: unknown): Members => (typeof value === 'object' && value !== null ? (value as Members) : {});

/** The values the screen edits, taken from the user once when it opens. */
export interface ProfileForm {
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  cca2: string;
  callingCode: string;
  country_name: string;
  country_cca2: string;
  birthdate: string;
  gender?: string;
  address: string;
}

export function initialForm(user: Partial<UserRecord>, openedAt: Date): ProfileForm {
  const phone = record(user.phone);
  const country = record(user.country);
  return {
    email: text(user.email) ?? '',
    firstName: text(user.firstName) ?? '',
    lastName: text(user.lastName) ?? '',
    phone: text(phone.number) ?? '',
    cca2: text(phone.country) ?? 'FR',
    callingCode: text(phone.code) ?? '33',
    country_name: text(country.name) ?? 'France',
    country_cca2: text(country.code)?.toUpperCase() ?? 'FR',
    birthdate: text(user.birthday) ?? openedAt.toISOString(),
    gender: text(user.gender),
    address: text(user.address) ?? '',
  };
}

const NAME_SHOWN = 18;

/** The name as shown: its first 18 characters and "..." when it is longer. */
export const shownName = (username: string) => (username.length > NAME_SHOWN ? `${username.slice(0, NAME_SHOWN)}...` : username);

// A birthday that reads as a date goes as an ISO 8601 date and time in UTC; any other text as it is.
const isoOf = (text: string) => (Number.isNaN(Date.parse(text)) ? text : new Date(text).toISOString());

/** The record a save sends: every editable field, the language and the push id. */
export function profileRecord(form: ProfileForm, language: string, oneSignalPlayerId: string) {
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    phone: { code: form.callingCode, country: form.cca2, number: form.phone },
    ...(form.gender === undefined ? {} : { gender: form.gender }),
    lang: language,
    country: { code: form.country_cca2.toUpperCase(), name: form.country_name.toUpperCase() },
    birthday: isoOf(form.birthdate),
    address: form.address,
    oneSignalPlayerId,
  };
}

export interface PasswordFields {
  password: string;
  newPassword: string;
  verifyPassword: string;
}

export type PasswordCheck =
  | { outcome: 'empty' }
  | { outcome: 'wrong'; passwordHasError: boolean; newPasswordHasError: boolean; verifyPasswordHasError: boolean }
  | { outcome: 'ok' };

const MIN_PASSWORD = 6;

/** The device's checks before a password change is sent. */
export function checkPasswords({ password, newPassword, verifyPassword }: PasswordFields): PasswordCheck {
  if (!password || !newPassword || !verifyPassword) return { outcome: 'empty' };
  const flags = {
    passwordHasError: password.length < MIN_PASSWORD,
    newPasswordHasError: newPassword.length < MIN_PASSWORD,
    verifyPasswordHasError: verifyPassword !== newPassword,
  };
  return Object.values(flags).some(Boolean) ? { outcome: 'wrong', ...flags } : { outcome: 'ok' };
}

/** "Visa •••• 4242" for the saved card, nothing without one. */
export function cardSummary(user: Partial<UserRecord>): string | undefined {
  const card = record(user.card);
  const last4 = text(card.last4);
  if (!last4) return undefined;
  const brand = { visa: 'Visa', master: 'Mastercard', amex: 'American Express', discover: 'Discover' }[text(card.brand) ?? ''] ?? '';
  return `${brand} •••• ${last4}`.trim();
}
