import { noAcceptHttp } from '../../backend/http';
import { fieldOf, isRefusal } from '../../backend/failure';
import { CONSTANTS } from '../../foundation/constants';
import { strings } from '../../foundation/strings';
import { showNotice } from '../../platform/notice';
import { isUserRecord } from '../../backend/userRecord';
import type { Operation } from '../../state/operation';
import { payCreditUrl } from './urls';

/** Charges the user's outstanding credit; the reply's user record becomes the current user. */
export function payCredit(): Operation {
  return async (dispatch) => {
    dispatch({ type: CONSTANTS.PAY_CREDIT_REQUEST });
    let body: unknown;
    try {
      body = await (await noAcceptHttp()(payCreditUrl(), 'POST', {})).json();
    } catch (failure) {
      dispatch({ type: CONSTANTS.PAY_CREDIT_FAILED, error: isRefusal(failure) ? strings.payError : strings.unKnowRaison });
      return;
    }
    // A 2xx answer that does not confirm the payment is no success.
    if (fieldOf(body, 'success') !== true) {
      dispatch({ type: CONSTANTS.PAY_CREDIT_FAILED, error: strings.unKnowRaison });
      return;
    }
    const user = fieldOf(body, 'user');
    dispatch({ type: CONSTANTS.PAY_CREDIT_SUCCESS, data: isUserRecord(user) ? user : undefined });
    showNotice(strings.payCreditSuccess);
  };
}
