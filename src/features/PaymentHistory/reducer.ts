/*
 * Keeps the list of past charges with its paging fields, and goes back to the starting state on a
 * global refresh.
 */
import { CONSTANTS } from '../../state/constants';
import type { AppAction } from '../../state/action';

export interface ChargeRecord {
  id: string | number;
  /**
   * Unix time in seconds, as the row's date text reads it.
   */
  created: number;
  /**
   * In cents: 1250 is shown as 12.5€.
   */
  amount: number;
}

export interface PaymentHistoryState {
  data: ChargeRecord[];
  isLoading: boolean;
  page: number;
  hasNext: boolean;
  peerPage: number;
}

/**
 * Loading is true from the start, so an empty list is not yet a final answer.
 */
export const paymentHistoryInitialState: PaymentHistoryState = {
  data: [],
  isLoading: true,
  page: 1,
  hasNext: false,
  peerPage: 20,
};

export function PaymentHistory(
  state: PaymentHistoryState = paymentHistoryInitialState,
  action: AppAction,
): PaymentHistoryState {
  switch (action.type) {
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      return paymentHistoryInitialState;
    default:
      return state;
  }
}
