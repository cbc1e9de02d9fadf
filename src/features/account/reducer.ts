/*
 * Holds the state of the account screens: a busy flag, an error flag and an error text for each of
 * three requests, plus the terms text. The reducer copies the state and changes just the fields of
 * the request concerned, so a running sign-in does not disturb a password reset. A request action
 * raises its busy flag, and the matching success or failure lowers it.
 */
import { CONSTANTS } from '../../foundation/constants';
import type { ActionOf, SliceInput } from '../../state/action';

/**
 * An error text can outlive its failure, so the error flag, not the text, tells whether the latest
 * attempt failed.
 */
export interface AccountState {
  email: string;
  fetchingLogin: boolean;
  loginError: boolean;
  errorLoginMessage: string;
  fetchingRegister: boolean;
  signupError: boolean;
  errorMessage: string;
  fetchingForgotPass: boolean;
  forgotPassError: boolean;
  errorForgotMessage: string;
  cguContent: string;
}

export const accountInitialState: AccountState = {
  email: '',
  fetchingLogin: false,
  loginError: false,
  errorLoginMessage: '',
  fetchingRegister: false,
  signupError: false,
  errorMessage: '',
  fetchingForgotPass: false,
  forgotPassError: false,
  errorForgotMessage: '',
  cguContent: '',
};

/** The actions that change `account`, each with the payload it reads. */
export type AccountAction =
  | ActionOf<'LOGIN_REQUEST' | 'LOGIN_SUCCESS' | 'REGISTER_REQUEST' | 'REGISTER_SUCCESS'>
  | ActionOf<'FORGOT_PASSWORD_REQUEST' | 'FORGOT_PASSWORD_SUCCESS' | 'REFRESH_GLOBAL_STATE'>
  | ActionOf<'LOGIN_FAILURE' | 'REGISTER_FAILURE' | 'FORGOT_PASSWORD_FAILED', { error: string }>
  | ActionOf<'FETCH_CGU_SUCCESS', { content: string }>;

export function account(state: AccountState = accountInitialState, action: SliceInput<AccountAction>): AccountState {
  switch (action.type) {
    case CONSTANTS.LOGIN_REQUEST:
      // The error flag falls but `errorLoginMessage` stays: after a failure with "Nope", a new
      // request gives `loginError` false and the text still "Nope".
      return { ...state, fetchingLogin: true, loginError: false };
    case CONSTANTS.LOGIN_SUCCESS:
      return { ...state, fetchingLogin: false, loginError: false };
    case CONSTANTS.LOGIN_FAILURE:
      return { ...state, fetchingLogin: false, loginError: true, errorLoginMessage: action.error };
    case CONSTANTS.REGISTER_REQUEST:
      return { ...state, fetchingRegister: true, signupError: false };
    case CONSTANTS.REGISTER_SUCCESS:
      return { ...state, fetchingRegister: false, signupError: false };
    case CONSTANTS.REGISTER_FAILURE:
      return { ...state, fetchingRegister: false, signupError: true, errorMessage: action.error };
    case CONSTANTS.FORGOT_PASSWORD_REQUEST:
      return { ...state, fetchingForgotPass: true, forgotPassError: false };
    case CONSTANTS.FORGOT_PASSWORD_SUCCESS:
      return { ...state, fetchingForgotPass: false, forgotPassError: false };
    case CONSTANTS.FORGOT_PASSWORD_FAILED:
      return { ...state, fetchingForgotPass: false, forgotPassError: true, errorForgotMessage: action.error };
    case CONSTANTS.FETCH_CGU_SUCCESS:
      return { ...state, cguContent: action.content };
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      // Returns the shared initial object itself, which must therefore never be changed in place.
      return accountInitialState;
    default:
      // The same reference goes back for actions of other slices, so comparisons by identity see
      // no change.
      return state;
  }
}
