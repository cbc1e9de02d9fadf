import type { Dispatch } from '@reduxjs/toolkit';

import { isRecord } from '../../backend/record';

import type { AppAction } from '../action';
import { CONSTANTS } from '../constants';
import { Api } from './Api';
import type { UserRecord } from './reducer';

export const setNetworkConnection = (connected: boolean) => ({ type: CONSTANTS.SET_NETWORK_INFO, connected });
export const updateSocketStatus = (connected: boolean) => ({ type: CONSTANTS.UPDATE_SOCKET_STATUS, connected });
export const refreshState = () => ({ type: CONSTANTS.REFRESH_GLOBAL_STATE });
export const setOneSignalPlayerId = (data: string) => ({ type: CONSTANTS.ONE_SIGNAL_USER_ID, data });
export const setCurrentUser = (data: UserRecord) => ({ type: CONSTANTS.LOGIN_SUCCESS, data });
export const setLanguage = (language: string) => ({ type: CONSTANTS.SET_LANGUAGE, language });

const userOf = (body: unknown): UserRecord | undefined => {
  const user = isRecord(body) ? body.user : undefined;
  return isRecord(user) ? (user as UserRecord) : undefined;
};

/** Reloads the signed-in user. Any failure, a reply without a user record included, changes nothing. */
export const getMe = () => async (dispatch: Dispatch<AppAction>) => {
  try {
    const user = userOf(await (await Api().getMe()).json());
    if (user) dispatch(setCurrentUser(user));
  } catch {
    // Nothing to tell: the current user stays as it was.
  }
};
