/*
 * Runs sign-up, sign-in, user reload and profile updates, then checks the store, the recorded
 * action types and the stored cookie. Each test starts on a fresh device and registers an account
 * of its own. The session passes from one operation to the next through `storage`, which is why
 * overwriting the cookie there is enough to lose it.
 */
import { signin, signup } from '../features/account/actions';
import { updateProfile } from '../features/profile/actions';
import { strings } from '../foundation/strings';
import { registrationForm } from '../scenes/Register/registrationForm';
import { getMe } from '../state/global/actions';
import { freshDevice, operationHarness } from '../store/testing/harness';
import { onRealBackend, registration } from './testing/realBackend';
import { storage } from './storage';

// Accounts: the app's own operations against the real backend on loopback.
jest.mock('./url', () => jest.requireActual('./testing/backendUrl').urlOnRealBackend());

onRealBackend();
beforeEach(freshDevice);

describe('accounts, from the app against the backend', () => {
  it('signs up, keeps the session, reloads the user and updates the profile', async () => {
    const account = registration();
    const { run, store, types } = operationHarness();
    await run(signup(await registrationForm(account)));
    // The exact list shows that a sign-up also logs the user in, with no login request of its own.
    expect(types).toEqual(['REGISTER_REQUEST', 'REGISTER_SUCCESS', 'LOGIN_SUCCESS']);
    const signedUp = store.getState().global.currentUser;
    expect(signedUp).toMatchObject({ email: account.email, firstName: 'Inès', provider: 'local', country: { code: 'FR', name: 'France' } });
    // The %3A must come before the first semicolon, so it belongs to the cookie's value: the value
    // is kept URL-encoded, as it was received.
    expect(await storage.getCookie()).toMatch(/^sessionId=[^;]*%3A/);

    await run(getMe());
    expect(store.getState().global.currentUser).toMatchObject({ _id: signedUp?._id, email: account.email });

    await run(updateProfile({ firstName: 'Inès-Marie', oneSignalPlayerId: 'push-2' }, true));
    expect(store.getState().global.currentUser).toMatchObject({ _id: signedUp?._id, firstName: 'Inès-Marie' });
    // The types pile up over the three operations of this test, so just the last two belong to the
    // update.
    expect(types.slice(-2)).toEqual(['UPDATE_PROFILE_REQUEST', 'UPDATE_PROFILE_SUCCESS']);
  });

  it('signs in with the right password, and names a wrong one with the app text', async () => {
    const account = registration();
    await operationHarness().run(signup(await registrationForm(account)));
    // Starts over after the sign-up, so that the user found below comes from the sign-in.
    await freshDevice();
    const { run, store, scenes } = operationHarness();
    await run(signin({ email: account.email, password: 'Wrong-pass1', oneSignalPlayerId: '' }, false));
    expect(store.getState().account).toMatchObject({ loginError: true, errorLoginMessage: strings.invalidUser });
    await run(signin({ email: account.email, password: account.password, oneSignalPlayerId: 'push-3' }, false));
    expect(store.getState().global.currentUser).toMatchObject({ email: account.email });
    // One scene for two attempts: the wrong password opened none.
    expect(scenes.mock.calls).toEqual([['Profile']]);
  });

  it('refuses a second account on the same address with the app text', async () => {
    const account = registration();
    const { run, store } = operationHarness();
    await run(signup(await registrationForm(account)));
    await run(signup(await registrationForm(account)));
    expect(store.getState().account).toMatchObject({ signupError: true, errorMessage: strings.emailAlreadyExist });
  });

  it('leaves the user as it was when the session is gone', async () => {
    const { run, store } = operationHarness();
    await run(signup(await registrationForm(registration())));
    const user = store.getState().global.currentUser;
    // Both operations below then go out without a valid session, and the user held in the store
    // must survive their refusals unchanged.
    await storage.setCookie('null');
    await run(getMe());
    await run(updateProfile({ firstName: 'Nobody' }));
    expect(store.getState().global.currentUser).toEqual(user);
  });
});
