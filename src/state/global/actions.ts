import type { Dispatch } from 'redux';

import { fieldOf } from '../../backend/failure';
import { isUserRecord, type UserRecord } from '../../backend/userRecord';

import type { AppAction } from '../action';
import { CONSTANTS } from '../../foundation/constants';
import { loadStrings, strings, stringsHeld } from '../../foundation/strings';
import { showNotice } from '../../platform/notice';
import { Api } from './Api';

export const setNetworkConnection = (connected: boolean) => ({ type: CONSTANTS.SET_NETWORK_INFO, connected });
export const updateSocketStatus = (connected: boolean) => ({ type: CONSTANTS.UPDATE_SOCKET_STATUS, connected });
export const refreshState = () => ({ type: CONSTANTS.REFRESH_GLOBAL_STATE });
export const setOneSignalPlayerId = (data: string) => ({ type: CONSTANTS.ONE_SIGNAL_USER_ID, data });
export const setCurrentUser = (data: UserRecord) => ({ type: CONSTANTS.LOGIN_SUCCESS, data });
export const setLanguage = (language: string) => ({ type: CONSTANTS.SET_LANGUAGE, language });

/**
 * The user's choice of language: every text changes at once, in one step, when the language's
 * texts are here; where they must be fetched first, the app stays as it is until they arrive. A
 * failed fetch changes nothing and says so.
 */
export const chooseLanguage = (language: string) => async (dispatch: Dispatch<AppAction>) => {
  if (!stringsHeld(language)) {
    try {
      await loadStrings(language);
    } catch {
      showNotice(strings.verifyConnection);
      return;
    }
  }
  dispatch(setLanguage(language));
};

/** Reloads the signed-in user. Any failure, a reply without a user record included, changes nothing. */
export const getMe = () => async (dispatch: Dispatch<AppAction>) => {
  try {
    const user = fieldOf(await (await Api().getMe()).json(), 'user');
    if (isUserRecord(user)) dispatch(setCurrentUser(user));
  } catch {
    // Nothing to tell: the current user stays as it was.
  }
};
