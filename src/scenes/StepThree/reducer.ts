/*
 * Tracks two operations that run independently, filing a match and paying a credit, each with a
 * fetching flag, an error flag and a message. A request action raises its fetching flag and clears
 * its error flag; success or failure lowers the fetching flag again. The record carried by a
 * successful payment is not stored here.
 */
import type { ActionOf, SliceInput } from '../../state/action';
import { CONSTANTS } from '../../foundation/constants';
import type { UserRecord } from '../../backend/userRecord';

/** A filed match request; it also clears the flight and destination steps. */
export type MatchCreated = ActionOf<'CREATE_MATCH_SUCCESS'>;

/** The actions that change `stepThree`, each with the payload it reads. */
export type StepThreeAction =
  | ActionOf<'CREATE_MATCH_REQUEST' | 'PAY_CREDIT_REQUEST' | 'REFRESH_GLOBAL_STATE'>
  | MatchCreated
  | ActionOf<'CREATE_MATCH_FAILED' | 'PAY_CREDIT_FAILED', { error: string }>
  | ActionOf<'PAY_CREDIT_SUCCESS', { data: UserRecord | undefined }>;

export interface StepThreeState {
  createMatchFetching: boolean;
  createMatchError: boolean;
  /**
   * Survives a new request and a success, which reset only the flags, so it means something only
   * while createMatchError is true.
   */
  errorMessage: string;
  payCreditFetching: boolean;
  payCreditError: boolean;
  errorPayCreditMessage: string;
}

export const stepThreeInitialState: StepThreeState = {
  createMatchFetching: false,
  createMatchError: false,
  errorMessage: '',
  payCreditFetching: false,
  payCreditError: false,
  errorPayCreditMessage: '',
};

export function stepThree(state: StepThreeState = stepThreeInitialState, action: SliceInput<StepThreeAction>): StepThreeState {
  switch (action.type) {
    case CONSTANTS.CREATE_MATCH_REQUEST:
      return { ...state, createMatchFetching: true, createMatchError: false };
    case CONSTANTS.CREATE_MATCH_SUCCESS:
      return { ...state, createMatchFetching: false, createMatchError: false };
    case CONSTANTS.CREATE_MATCH_FAILED:
      return { ...state, createMatchFetching: false, createMatchError: true, errorMessage: action.error };
    case CONSTANTS.PAY_CREDIT_REQUEST:
      return { ...state, payCreditFetching: true, payCreditError: false };
    case CONSTANTS.PAY_CREDIT_SUCCESS:
      return { ...state, payCreditFetching: false, payCreditError: false };
    case CONSTANTS.PAY_CREDIT_FAILED:
      return { ...state, payCreditFetching: false, payCreditError: true, errorPayCreditMessage: action.error };
    // Forgets both operations at once. One still under way is not stopped by this: a failure that
    // lands later still sets its error flag and message.
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      return stepThreeInitialState;
    default:
      return state;
  }
}
