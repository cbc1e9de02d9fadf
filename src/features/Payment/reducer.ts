import { CONSTANTS } from '../../state/constants';
import type { AppAction } from '../../state/action';
import type { UserRecord } from '../../state/global/reducer';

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

/** The actions the card slice folds; any other leaves it as it is. */
export type PaymentAction =
  | { type: typeof CONSTANTS.ADD_CARD_FETCHING }
  | { type: typeof CONSTANTS.ADD_CARD_SUCCESS; data?: UserRecord }
  | { type: typeof CONSTANTS.ADD_CARD_FAILED; error: string }
  | { type: typeof CONSTANTS.REFRESH_GLOBAL_STATE };

export function payment(state: PaymentState = paymentInitialState, incoming: AppAction): PaymentState {
  // Every action of the store passes here; the ones named above are folded by their own shape.
  const action = incoming as PaymentAction;
  switch (action.type) {
    case CONSTANTS.ADD_CARD_FETCHING:
      return { ...state, addCardFetching: true, saveCardSuccess: false, addCardError: false };
    case CONSTANTS.ADD_CARD_SUCCESS:
      return { ...state, addCardFetching: false, saveCardSuccess: true };
    case CONSTANTS.ADD_CARD_FAILED:
      return { ...state, addCardFetching: false, saveCardSuccess: false, addCardError: true, errorMsg: action.error };
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      return paymentInitialState;
    default:
      return state;
  }
}
