import { CONSTANTS } from '../constants';
import type { AppAction } from '../action';
import { startupLanguage } from './language';

export type UserRecord = Record<string, unknown> & { _id?: string };

export interface GlobalState {
  connected: boolean;
  currentUser: UserRecord | null;
  socketConnected: boolean;
  oneSignalPlayerId: string;
  language: string;
}

export const globalInitialState: GlobalState = {
  connected: true,
  currentUser: null,
  socketConnected: false,
  oneSignalPlayerId: '',
  language: startupLanguage(),
};

export function global(state: GlobalState = globalInitialState, action: AppAction): GlobalState {
  switch (action.type) {
    case CONSTANTS.SET_NETWORK_INFO:
      return { ...state, connected: Boolean(action.connected) };
    case CONSTANTS.UPDATE_SOCKET_STATUS:
      return { ...state, socketConnected: Boolean(action.connected) };
    case CONSTANTS.LOGIN_SUCCESS:
    case CONSTANTS.UPDATE_PICTURE_SUCCESS:
    case CONSTANTS.UPDATE_PROFILE_SUCCESS:
      return { ...state, currentUser: action.data as UserRecord };
    case CONSTANTS.ADD_CARD_SUCCESS:
    case CONSTANTS.PAY_CREDIT_SUCCESS:
      return action.data ? { ...state, currentUser: action.data as UserRecord } : state;
    case CONSTANTS.ONE_SIGNAL_USER_ID:
      return { ...state, oneSignalPlayerId: String(action.data ?? '') };
    case CONSTANTS.SET_LANGUAGE:
      return { ...state, language: String(action.language) };
    default:
      return state;
  }
}
