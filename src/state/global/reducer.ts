/*
 * Holds the state that belongs to the whole app: connection flags, the signed-in user, the push id
 * and the language. The reducer copies the slice with one field replaced, or returns the same
 * object when nothing applies. Subscribers such as `followLanguage` and `endSession` read their
 * decisions from these fields.
 */
import { CONSTANTS } from '../../foundation/constants';
import type { ActionOf, SliceInput } from '../action';
import { startupLanguage } from './language';

import type { UserRecord } from '../../backend/userRecord';


export interface GlobalState {
  connected: boolean;
  /**
   * Null means signed out; `endSession` does nothing in that case.
   */
  currentUser: UserRecord | null;
  socketConnected: boolean;
  oneSignalPlayerId: string;
  language: string;
}

/**
 * Built once, when the module loads, so the device's language is read at that moment: 'fr-CA'
 * gives 'fr'. Later changes come through SET_LANGUAGE or a restored tree.
 */
export const globalInitialState: GlobalState = {
  connected: true,
  currentUser: null,
  socketConnected: false,
  oneSignalPlayerId: '',
  language: startupLanguage(),
};

/** The actions that change `global`, each with the payload it reads. */
export type GlobalAction =
  | ActionOf<'SET_NETWORK_INFO' | 'UPDATE_SOCKET_STATUS', { connected: boolean }>
  | ActionOf<'LOGIN_SUCCESS' | 'UPDATE_PICTURE_SUCCESS' | 'UPDATE_PROFILE_SUCCESS', { data: UserRecord }>
  | ActionOf<'ADD_CARD_SUCCESS' | 'PAY_CREDIT_SUCCESS', { data?: UserRecord }>
  | ActionOf<'ONE_SIGNAL_USER_ID', { data: string }>
  | ActionOf<'SET_LANGUAGE', { language: string }>
  | ActionOf<'LOGOUT_SUCCESS'>;

export function global(state: GlobalState = globalInitialState, action: SliceInput<GlobalAction>): GlobalState {
  switch (action.type) {
    case CONSTANTS.SET_NETWORK_INFO:
      return { ...state, connected: action.connected };
    // Carries `connected` like the network action above; only the type decides which of the two
    // flags it sets.
    case CONSTANTS.UPDATE_SOCKET_STATUS:
      return { ...state, socketConnected: action.connected };
    case CONSTANTS.LOGIN_SUCCESS:
    case CONSTANTS.UPDATE_PICTURE_SUCCESS:
    case CONSTANTS.UPDATE_PROFILE_SUCCESS:
      return { ...state, currentUser: action.data };
    case CONSTANTS.ADD_CARD_SUCCESS:
    case CONSTANTS.PAY_CREDIT_SUCCESS:
      // A reply without a user must not wipe the current one, so the same state object is
      // returned.
      return action.data ? { ...state, currentUser: action.data } : state;
    case CONSTANTS.LOGOUT_SUCCESS:
      // Only the user goes: the language, the push id and both connection flags describe the
      // device and outlast a session.
      return { ...state, currentUser: null };
    case CONSTANTS.ONE_SIGNAL_USER_ID:
      return { ...state, oneSignalPlayerId: action.data };
    case CONSTANTS.SET_LANGUAGE:
      return { ...state, language: action.language };
    // The same object tells `combineReducers` that this slice did not change.
    default:
      return state;
  }
}
