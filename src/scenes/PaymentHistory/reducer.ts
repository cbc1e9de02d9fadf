import type { ChargeRecord } from '../../../contract/payments';
import type { UserRecord } from '../../backend/userRecord';
import { CONSTANTS } from '../../foundation/constants';
import type { ActionOf, SliceInput } from '../../state/action';

export type { ChargeRecord };

export interface PaymentHistoryState {
  data: ChargeRecord[];
  isLoading: boolean;
  page: number;
  hasNext: boolean;
  peerPage: number;
  /** The signed-in user whose charges `data` holds. */
  owner?: string;
}

export const paymentHistoryInitialState: PaymentHistoryState = {
  data: [],
  isLoading: true,
  page: 1,
  hasNext: false,
  peerPage: 20,
};

/** The actions the history slice folds; any other leaves it as it is. */
export type PaymentHistoryAction =
  | ActionOf<'FETCHING_TRANSACTION_HISTORY', { isLoading: boolean }>
  | ActionOf<'GET_TRANSACTION_HISTORY_DATA', { data: ChargeRecord[]; isLoading: false; page: number }>
  | ActionOf<'LOGIN_SUCCESS', { data: UserRecord }>
  | ActionOf<'REFRESH_GLOBAL_STATE'>;

/** The former charges in their places, then the page's charges with a new `id`, in the page's order. */
export function unionById(former: ChargeRecord[], page: ChargeRecord[]): ChargeRecord[] {
  const known = new Set(former.map((charge) => charge.id));
  const added = page.filter((charge) => !known.has(charge.id) && known.add(charge.id));
  return added.length ? [...former, ...added] : former;
}

export function PaymentHistory(
  state: PaymentHistoryState = paymentHistoryInitialState,
  action: SliceInput<PaymentHistoryAction>,
): PaymentHistoryState {
  switch (action.type) {
    case CONSTANTS.GET_TRANSACTION_HISTORY_DATA: {
      const data = unionById(state.data, action.data);
      const hasNext = data.length % state.peerPage === 0 && action.data.length === state.peerPage;
      return { ...state, data, isLoading: action.isLoading, page: action.page, hasNext };
    }
    case CONSTANTS.FETCHING_TRANSACTION_HISTORY:
      return { ...state, isLoading: action.isLoading };
    // The slice outlives a logout (and a restart): another user's sign-in must not list these charges.
    case CONSTANTS.LOGIN_SUCCESS:
      return action.data._id === state.owner ? state : { ...paymentHistoryInitialState, owner: action.data._id };
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      return paymentHistoryInitialState;
    default:
      return state;
  }
}
