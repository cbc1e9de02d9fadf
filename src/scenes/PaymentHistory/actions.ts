/*
 * Turns one backend request into slice actions: indicator on, then either the charges or the
 * indicator off. Errors end here, so callers may drop the promise.
 */
import { fieldOf } from '../../backend/failure';
import { CONSTANTS } from '../../foundation/constants';
import type { Operation } from '../../state/operation';
import { Api } from './Api';
import { isChargeRecord } from './chargeRow';
import type { PaymentHistoryAction } from './reducer';

/** Loads one page of charges (a record that is not a charge is left out); a failure only ends the indicator. */
export function getTransactionHistory(page = 1, perPage = 20, showLoading = true): Operation {
  return async (dispatch) => {
    const deliver = (action: PaymentHistoryAction) => dispatch(action);
    if (showLoading) deliver({ type: CONSTANTS.FETCHING_TRANSACTION_HISTORY, isLoading: true });
    try {
      const charges = fieldOf(await (await Api().getTransactionHistory(page, perPage)).json(), 'charges');
      // Sends a malformed reply down the same path as a failed request.
      if (!Array.isArray(charges)) throw new TypeError('No charges in the reply');
      // Stores the next page's number; a failure leaves it unchanged, so the same page is asked
      // for again.
      deliver({ type: CONSTANTS.GET_TRANSACTION_HISTORY_DATA, data: charges.filter(isChargeRecord), isLoading: false, page: page + 1 });
    } catch {
      deliver({ type: CONSTANTS.FETCHING_TRANSACTION_HISTORY, isLoading: false });
    }
  };
}

export const paymentHistoryActions = { getTransactionHistory };
