/*
 * Checks the profile reducer by folding short lists of actions over a state and looking at the
 * flags that come out. A step is written as a bare action type, or as a whole action where its
 * payload matters. The cases cover the busy flags, how long each error stays on record, and the
 * global refresh, which must leave the slice alone.
 */
import type { SliceInput } from '../../state/action';
import { profile, profileInitialState, type ProfileAction, type ProfileState } from './reducer';

type Step = ProfileAction['type'] | 'REFRESH_GLOBAL_STATE' | SliceInput<ProfileAction>;

/**
 * Applies the steps in order, each to the state the one before it returned. A bare type gets an
 * empty error text, so a plain DELETE_ACCOUNT_FAILED would store ''.
 */
const fold = (steps: Step[], from: ProfileState = profileInitialState) =>
  steps.reduce((state, step) => profile(state, typeof step === 'string' ? { type: step, error: '' } : step), from);

describe('profile slice', () => {
  it.each([
    ['UPDATE_PICTURE', 'updatePicFetching', ['SUCCESS', 'FAILED']],
    ['UPDATE_PROFILE', 'updateProfileFetching', ['SUCCESS', 'FAILED']],
    ['UPDATE_PASSWORD', 'updatePasswordFetching', ['SUCCESS', 'FAILED']],
    ['DELETE_ACCOUNT', 'deleteAccountFetching', ['SUCCESS', 'FAILED']],
  ] as const)('%s raises %s and both outcomes lower it', (prefix, flag, outcomes) => {
    expect(fold([`${prefix}_REQUEST`])[flag]).toBe(true);
    // Each outcome starts again from the initial state, so one lowering the flag cannot hide that
    // the other does not.
    for (const outcome of outcomes) expect(fold([`${prefix}_REQUEST`, `${prefix}_${outcome}`])[flag]).toBe(false);
  });

  it('lowers the profile flag on an outcome of an update that never raised it', () => {
    expect(fold(['UPDATE_PROFILE_SUCCESS']).updateProfileFetching).toBe(false);
  });

  it('keeps a failed password change on record for good', () => {
    expect(fold(['UPDATE_PASSWORD_REQUEST', 'UPDATE_PASSWORD_FAILED', 'UPDATE_PASSWORD_REQUEST', 'UPDATE_PASSWORD_SUCCESS']))
      .toMatchObject({ updatePasswordError: true, updatePasswordFetching: false });
  });

  it('records a failed deletion with its text until the next attempt', () => {
    const failed = fold(['DELETE_ACCOUNT_REQUEST', { type: 'DELETE_ACCOUNT_FAILED', error: 'Request failed.' }]);
    expect(failed).toMatchObject({ deleteAccountError: true, deleteAccountErrorMessage: 'Request failed.' });
    expect(fold(['DELETE_ACCOUNT_REQUEST'], failed)).toMatchObject({ deleteAccountError: false, deleteAccountFetching: true });
  });

  it('is left as it is by the global refresh, a picture upload under way included', () => {
    const busy = fold(['UPDATE_PICTURE_REQUEST']);
    // toBe compares identity: the reducer has to return the very same object, not an equal copy.
    expect(fold(['REFRESH_GLOBAL_STATE'], busy)).toBe(busy);
  });
});
