import { dayjs } from '../../foundation/dates';
import { formatCents } from '../../foundation/money';
import { guardOf } from '../../../contract/check';
import ChargeRecordSchema from '../../../contract/schemas/payments/ChargeRecord.json';
import type { ChargeRecord } from './reducer';

/** True for a charge as the backend's payment history lists one. */
export const isChargeRecord = guardOf<ChargeRecord>(ChargeRecordSchema);

/** "DD/MM/YYYY HH:mm" in the device's time zone. */
export const chargeDate = (created: number) => dayjs.unix(created).format('DD/MM/YYYY HH:mm');

/** The two lines of a charge's row, or nothing for a record that cannot be shown. */
export function chargeLines(charge: ChargeRecord, collectionOf: string, language: string): [string, string] | null {
  if (!Number.isFinite(charge?.created) || !Number.isFinite(charge?.amount)) return null;
  return [chargeDate(charge.created), `${collectionOf} ${formatCents(charge.amount, language)}`];
}
