/*
 * Checks the `global` reducer as a plain function, one action at a time, starting from a signed-in
 * state. Each row of the table gives an action and the fields it may change, and the whole
 * resulting slice is compared.
 */
import { CONSTANTS } from '../../foundation/constants';
import { global, globalInitialState, type GlobalState } from './reducer';
import { aUser } from '../../backend/testing/records';

const ana = aUser({ email: 'ana@zelvani.app' });
/**
 * Has another `_id` than `ana`, so a replaced user cannot be mistaken for the one already there.
 */
const bob = aUser({ _id: 'u2', email: 'bob@zelvani.app' });
/**
 * Differs from the initial state only in its user, which makes the sign-out row a visible change.
 */
const signedIn: GlobalState = { ...globalInitialState, currentUser: ana };

describe('global slice', () => {
  it('starts online, signed out, without socket or push id', () => {
    expect(globalInitialState).toMatchObject({ connected: true, currentUser: null, socketConnected: false, oneSignalPlayerId: '' });
  });

  // The third column is laid over `signedIn`: `{ connected: false }` means that field alone
  // differs, and `{}` means the slice must equal what it was. The two card and credit actions
  // appear with and without data because their payload is optional.
  it.each([
    ['SET_NETWORK_INFO', { type: CONSTANTS.SET_NETWORK_INFO, connected: false }, { connected: false }],
    ['UPDATE_SOCKET_STATUS', { type: CONSTANTS.UPDATE_SOCKET_STATUS, connected: true }, { socketConnected: true }],
    ['LOGIN_SUCCESS', { type: CONSTANTS.LOGIN_SUCCESS, data: bob }, { currentUser: bob }],
    ['UPDATE_PICTURE_SUCCESS', { type: CONSTANTS.UPDATE_PICTURE_SUCCESS, data: bob }, { currentUser: bob }],
    ['UPDATE_PROFILE_SUCCESS', { type: CONSTANTS.UPDATE_PROFILE_SUCCESS, data: bob }, { currentUser: bob }],
    ['ADD_CARD_SUCCESS with data', { type: CONSTANTS.ADD_CARD_SUCCESS, data: bob }, { currentUser: bob }],
    ['PAY_CREDIT_SUCCESS with data', { type: CONSTANTS.PAY_CREDIT_SUCCESS, data: bob }, { currentUser: bob }],
    ['ADD_CARD_SUCCESS without data', { type: CONSTANTS.ADD_CARD_SUCCESS }, {}],
    ['PAY_CREDIT_SUCCESS without data', { type: CONSTANTS.PAY_CREDIT_SUCCESS }, {}],
    ['ONE_SIGNAL_USER_ID', { type: CONSTANTS.ONE_SIGNAL_USER_ID, data: 'push-7' }, { oneSignalPlayerId: 'push-7' }],
    ['SET_LANGUAGE', { type: CONSTANTS.SET_LANGUAGE, language: 'fr' }, { language: 'fr' }],
    ['REFRESH_GLOBAL_STATE', { type: CONSTANTS.REFRESH_GLOBAL_STATE }, {}],
    ['LOGOUT_SUCCESS', { type: CONSTANTS.LOGOUT_SUCCESS }, { currentUser: null }],
    ['an action of another slice', { type: CONSTANTS.LOGOUT_REQUEST }, {}],
  ])('%s changes exactly what it names', (_case, action, change) => {
    // Comparing the full slice also catches a change to a field the row does not name.
    expect(global(signedIn, action)).toEqual({ ...signedIn, ...change });
  });

  // `signedIn` starts with `connected` true, so false and then true must end at an equal slice,
  // with the user still in place.
  it('a network loss followed by its return leaves the slice as it was', () => {
    const offline = global(signedIn, { type: CONSTANTS.SET_NETWORK_INFO, connected: false });
    expect(global(offline, { type: CONSTANTS.SET_NETWORK_INFO, connected: true })).toEqual(signedIn);
  });
});
