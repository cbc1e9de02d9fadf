/*
 * Checks the account slice by folding lists of actions through the reducer, without a store. One
 * table takes the three request kinds through failure, retry and success, and a second test covers
 * the terms text and the global reset.
 */
import type { SliceInput } from '../../state/action';
import { account, accountInitialState, type AccountAction, type AccountState } from './reducer';

/**
 * Passing `from` lets a test continue from the state an earlier fold ended in.
 */
const fold = (actions: SliceInput<AccountAction>[], from: AccountState = accountInitialState) =>
  actions.reduce(account, from);

describe('account slice', () => {
  // The failure type has its own column because the reset ends in `_FAILED`, not `_FAILURE`, so it
  // cannot be built from the prefix.
  it.each([
    ['sign-in', 'LOGIN', 'fetchingLogin', 'loginError', 'errorLoginMessage', 'LOGIN_FAILURE'],
    ['sign-up', 'REGISTER', 'fetchingRegister', 'signupError', 'errorMessage', 'REGISTER_FAILURE'],
    ['reset', 'FORGOT_PASSWORD', 'fetchingForgotPass', 'forgotPassError', 'errorForgotMessage', 'FORGOT_PASSWORD_FAILED'],
  ] as const)('tracks a %s request: busy, failed with its text, then cleared but the text kept', (_name, prefix, busy, failed, text, failure) => {
    expect(fold([{ type: `${prefix}_REQUEST` }])).toMatchObject({ [busy]: true, [failed]: false });
    const afterFailure = fold([{ type: `${prefix}_REQUEST` }, { type: failure, error: 'Nope' }]);
    expect(afterFailure).toMatchObject({ [busy]: false, [failed]: true, [text]: 'Nope' });
    expect(fold([{ type: `${prefix}_REQUEST` }], afterFailure)).toMatchObject({ [busy]: true, [failed]: false, [text]: 'Nope' });
    expect(fold([{ type: `${prefix}_REQUEST` }, { type: `${prefix}_SUCCESS` }])).toMatchObject({ [busy]: false, [failed]: false });
  });

  it('keeps the terms until the global refresh, which brings back every initial value', () => {
    const filled = fold([{ type: 'FETCH_CGU_SUCCESS', content: '<p>Terms</p>' }, { type: 'LOGIN_FAILURE', error: 'x' }]);
    expect(filled.cguContent).toBe('<p>Terms</p>');
    // `toBe` compares identity: an action foreign to the slice must return the very same object.
    expect(fold([{ type: 'SET_LANGUAGE', language: 'fr' }], filled)).toBe(filled);
    expect(fold([{ type: 'REFRESH_GLOBAL_STATE' }], filled)).toEqual(accountInitialState);
  });
});
