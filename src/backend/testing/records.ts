import type { ChargeRecord } from '../../../contract/payments';
import type { UserRecord } from '../userRecord';

/** A user record as the backend sends one, with `changes` laid over it. */
export const aUser = (changes: Partial<UserRecord> = {}): UserRecord => ({
  _id: 'u1',
  email: 'ana@zelvani.test',
  firstName: 'Ana',
  lastName: 'Lima',
  profileImageURL: '/img/default.png',
  provider: 'local',
  phone: {},
  country: {},
  lang: 'en',
  ...changes,
});

/** A charge of the payment history as the backend lists one, with `changes` laid over it. */
export const aCharge = (changes: Partial<ChargeRecord> = {}): ChargeRecord => ({
  id: 'ch1',
  created: 1_577_880_000,
  amount: 1250,
  currency: 'eur',
  card: { brand: 'visa', last4: '4242' },
  ...changes,
});
