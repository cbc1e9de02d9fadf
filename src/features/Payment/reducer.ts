import { CONSTANTS } from '../../state/constants';
import type { AppAction } from '../../state/action';

export interface PaymentState {
  saveCardSuccess: boolean;
  addCardFetching: boolean;
  errorMsg: string;
  addCardError: boolean;
}

export const paymentInitialState: PaymentState = {
  saveCardSuccess: false,
  addCardFetching: false,
  errorMsg: '',
  addCardError: false,
};

export function payment(state: PaymentState = paymentInitialState, action: AppAction): PaymentState {
  switch (action.type) {
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      return paymentInitialState;
    default:
      return state;
  }
}
