import { CONSTANTS } from '../../state/constants';
import type { AppAction } from '../../state/action';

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

export function account(state: AccountState = accountInitialState, action: AppAction): AccountState {
  switch (action.type) {
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      return accountInitialState;
    default:
      return state;
  }
}
