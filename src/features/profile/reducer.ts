/*
 * Holds the busy flags and error records of the four profile requests: picture, profile, password
 * and account deletion. An operation dispatches a REQUEST action that raises its flag and then a
 * SUCCESS or FAILED action that lowers it. The flags are independent, so two different requests
 * can be under way at once. The updated user record is not kept here, although the SUCCESS actions
 * of picture and profile carry one.
 */
import { CONSTANTS } from '../../foundation/constants';
import type { ActionOf, SliceInput } from '../../state/action';

export interface ProfileState {
  updatePicFetching: boolean;
  updateProfileFetching: boolean;
  updatePasswordFetching: boolean;
  /**
   * Raised by the first failed change; no action lowers it again, a later success included.
   */
  updatePasswordError: boolean;
  deleteAccountFetching: boolean;
  deleteAccountError: boolean;
  /**
   * A new attempt or a success leaves the old text in place, so it means something only while
   * deleteAccountError is true.
   */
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

/** The actions that change `profile`, each with the payload it reads. */
export type ProfileAction =
  | ActionOf<'UPDATE_PICTURE_REQUEST' | 'UPDATE_PICTURE_SUCCESS' | 'UPDATE_PICTURE_FAILED'>
  | ActionOf<'UPDATE_PROFILE_REQUEST' | 'UPDATE_PROFILE_SUCCESS' | 'UPDATE_PROFILE_FAILED'>
  | ActionOf<'UPDATE_PASSWORD_REQUEST' | 'UPDATE_PASSWORD_SUCCESS' | 'UPDATE_PASSWORD_FAILED'>
  | ActionOf<'DELETE_ACCOUNT_REQUEST' | 'DELETE_ACCOUNT_SUCCESS'>
  | ActionOf<'DELETE_ACCOUNT_FAILED', { error: string }>;

// The profile slice survives REFRESH_GLOBAL_STATE.
export function profile(state: ProfileState = profileInitialState, action: SliceInput<ProfileAction>): ProfileState {
  switch (action.type) {
    case CONSTANTS.UPDATE_PICTURE_REQUEST:
      return { ...state, updatePicFetching: true };
    case CONSTANTS.UPDATE_PICTURE_SUCCESS:
    case CONSTANTS.UPDATE_PICTURE_FAILED:
      return { ...state, updatePicFetching: false };
    case CONSTANTS.UPDATE_PROFILE_REQUEST:
      return { ...state, updateProfileFetching: true };
    // An update sent without feedback arrives here with no REQUEST before it; the flag is then
    // false already and stays so.
    case CONSTANTS.UPDATE_PROFILE_SUCCESS:
    case CONSTANTS.UPDATE_PROFILE_FAILED:
      return { ...state, updateProfileFetching: false };
    case CONSTANTS.UPDATE_PASSWORD_REQUEST:
      return { ...state, updatePasswordFetching: true };
    case CONSTANTS.UPDATE_PASSWORD_SUCCESS:
      return { ...state, updatePasswordFetching: false };
    case CONSTANTS.UPDATE_PASSWORD_FAILED:
      return { ...state, updatePasswordFetching: false, updatePasswordError: true };
    case CONSTANTS.DELETE_ACCOUNT_REQUEST:
      // Clears the error of the last attempt at once, so an old refusal does not show beside the
      // new request.
      return { ...state, deleteAccountFetching: true, deleteAccountError: false };
    case CONSTANTS.DELETE_ACCOUNT_SUCCESS:
      return { ...state, deleteAccountFetching: false, deleteAccountError: false };
    case CONSTANTS.DELETE_ACCOUNT_FAILED:
      return {
        ...state,
        deleteAccountFetching: false,
        deleteAccountError: true,
        deleteAccountErrorMessage: action.error,
      };
    // Returning the same object tells subscribers that nothing changed; REFRESH_GLOBAL_STATE ends
    // here too.
    default:
      return state;
  }
}
