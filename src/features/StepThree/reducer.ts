/*
 * Tracks two independent requests, filing a match and paying a credit, each with a busy flag, an
 * error flag and an error text. A request action raises the busy flag and lowers the error flag,
 * and success or failure ends it. The two sets of fields never touch each other, so one request
 * can fail while the other is still running. A global refresh resets both.
 */
import type { AppAction } from '../../state/action';
import { CONSTANTS } from '../../state/constants';
import type { UserRecord } from '../../state/global/reducer';

/** A filed match request; it also clears the flight and destination steps. */
export type MatchCreated = { type: typeof CONSTANTS.CREATE_MATCH_SUCCESS };

/**
 * The failure types carry their text in error. The user record sent with a paid credit is not
 * stored in this slice.
 */
export type StepThreeAction =
  | { type: typeof CONSTANTS.CREATE_MATCH_REQUEST }
  | MatchCreated
  | { type: typeof CONSTANTS.CREATE_MATCH_FAILED; error: string }
  | { type: typeof CONSTANTS.PAY_CREDIT_REQUEST }
  | { type: typeof CONSTANTS.PAY_CREDIT_SUCCESS; data: UserRecord | undefined }
  | { type: typeof CONSTANTS.PAY_CREDIT_FAILED; error: string }
  | { type: typeof CONSTANTS.REFRESH_GLOBAL_STATE };

export interface StepThreeState {
  createMatchFetching: boolean;
  createMatchError: boolean;
  /**
   * Meaningful only while createMatchError is true: a new request or a success lowers the flag but
   * leaves the old text here.
   */
  errorMessage: string;
  payCreditFetching: boolean;
  payCreditError: boolean;
  /**
   * Follows payCreditError in the same way, so read the flag before the text.
   */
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

// Every action of the app reaches the slice; it reads the fields of its own types only.
export function stepThree(state: StepThreeState = stepThreeInitialState, received: AppAction): StepThreeState {
  // The narrower union gives each case its own payload, so action.error is a string in both
  // failure cases.
  const action = received as StepThreeAction;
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
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      // Returns the shared initial object itself, so it must never be mutated.
      return stepThreeInitialState;
    default:
      return state;
  }
}
