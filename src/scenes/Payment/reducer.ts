/*
 * Folds the card actions into the state of one save: running, succeeded or failed with a text. The
 * view reads it to show the busy sign and the error.
 */
import { CONSTANTS } from '../../foundation/constants';
import type { ActionOf, SliceInput } from '../../state/action';
import type { UserRecord } from '../../backend/userRecord';

export interface PaymentState {
  saveCardSuccess: boolean;
  addCardFetching: boolean;
  /**
   * Outlives the next start of a save, so `addCardError` decides whether it is shown.
   */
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
  | ActionOf<'ADD_CARD_FETCHING' | 'REFRESH_GLOBAL_STATE'>
  | ActionOf<'ADD_CARD_SUCCESS', { data?: UserRecord }>
  | ActionOf<'ADD_CARD_FAILED', { error: string }>;

export function payment(state: PaymentState = paymentInitialState, action: SliceInput<PaymentAction>): PaymentState {
  switch (action.type) {
    case CONSTANTS.ADD_CARD_FETCHING:
      // Clears the former outcome, so an old error is not on screen during a new attempt.
      return { ...state, addCardFetching: true, saveCardSuccess: false, addCardError: false };
    case CONSTANTS.ADD_CARD_SUCCESS:
      return { ...state, addCardFetching: false, saveCardSuccess: true };
    case CONSTANTS.ADD_CARD_FAILED:
      return { ...state, addCardFetching: false, saveCardSuccess: false, addCardError: true, errorMsg: action.error };
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      return paymentInitialState;
    default:
      // Returning the same object lets subscribers see that nothing changed.
      return state;
  }
}
