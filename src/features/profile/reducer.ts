import type { AppAction } from '../../state/action';

export interface ProfileState {
  updatePicFetching: boolean;
  updateProfileFetching: boolean;
  updatePasswordFetching: boolean;
  updatePasswordError: boolean;
  deleteAccountFetching: boolean;
  deleteAccountError: boolean;
  deleteAccountErrorMessage: string;
}

export const profileInitialState: ProfileState = {
  updatePicFetching: false,
  updateProfileFetching: false,
  updatePasswordFetching: false,
  updatePasswordError: false,
  deleteAccountFetching: false,
  deleteAccountError: false,
  deleteAccountErrorMessage: '',
};

// The profile slice survives REFRESH_GLOBAL_STATE.
export function profile(state: ProfileState = profileInitialState, action: AppAction): ProfileState {
  switch (action.type) {
    default:
      return state;
  }
}
