import dayjs from 'dayjs';

import type { ChargeRecord } from './reducer';

/** "12.5€" for 1250 cents: a point, no trailing zeros. */
export const amountText = (cents: number) => `${Number((cents / 100).toFixed(2))}€`;

/** "DD/MM/YYYY HH:mm" in the device's time zone. */
export const chargeDate = (created: number) => dayjs.unix(created).format('DD/MM/YYYY HH:mm');

/** The two lines of a charge's row, or nothing for a record that cannot be shown. */
export function chargeLines(charge: ChargeRecord, collectionOf: string): [string, string] | null {
  if (!Number.isFinite(charge?.created) || !Number.isFinite(charge?.amount)) return null;
  return [chargeDate(charge.created), `${collectionOf} ${amountText(charge.amount)}`];
}
