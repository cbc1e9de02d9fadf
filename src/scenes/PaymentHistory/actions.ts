import { fieldOf } from '../../backend/failure';
import { CONSTANTS } from '../../foundation/constants';
import type { Operation } from '../../state/operation';
import { Api } from './Api';
import type { ChargeRecord, PaymentHistoryAction } from './reducer';

/** Loads one page of charges; a failure only ends the indicator. */
export function getTransactionHistory(page = 1, perPage = 20, showLoading = true): Operation {
  return async (dispatch) => {
    const deliver = (action: PaymentHistoryAction) => dispatch(action);
    if (showLoading) deliver({ type: CONSTANTS.FETCHING_TRANSACTION_HISTORY, isLoading: true });
    try {
      const charges = fieldOf(await (await Api().getTransactionHistory(page, perPage)).json(), 'charges');
      if (!Array.isArray(charges)) throw new TypeError('No charges in the reply');
      deliver({ type: CONSTANTS.GET_TRANSACTION_HISTORY_DATA, data: charges as ChargeRecord[], isLoading: false, page: page + 1 });
    } catch {
      deliver({ type: CONSTANTS.FETCHING_TRANSACTION_HISTORY, isLoading: false });
    }
  };
}

export const paymentHistoryActions = { getTransactionHistory };
