import { CONSTANTS } from '../constants';
import type { UserRecord } from './reducer';

export const setNetworkConnection = (connected: boolean) => ({ type: CONSTANTS.SET_NETWORK_INFO, connected });
export const updateSocketStatus = (connected: boolean) => ({ type: CONSTANTS.UPDATE_SOCKET_STATUS, connected });
export const refreshState = () => ({ type: CONSTANTS.REFRESH_GLOBAL_STATE });
export const setOneSignalPlayerId = (data: string) => ({ type: CONSTANTS.ONE_SIGNAL_USER_ID, data });
export const setCurrentUser = (data: UserRecord) => ({ type: CONSTANTS.LOGIN_SUCCESS, data });
export const setLanguage = (language: string) => ({ type: CONSTANTS.SET_LANGUAGE, language });
