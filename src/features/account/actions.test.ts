/*
 * Runs the account operations against a fake backend and a store harness, and checks what each
 * leaves behind: the actions sent, the state, the scenes opened, the notices and the device
 * storage. Each test installs its canned replies first, then runs the operation to its end, then
 * looks at the results. The marker for a first sign-in links several tests, since it decides
 * between the profile and the first step.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { strings } from '../../foundation/strings';
import { storage } from '../../backend/storage';
import { fakeBackend, type CannedReply } from '../../backend/testing/fakeBackend';
import { fetchCgu, forgotPass, signin, signup } from './actions';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { aUser } from '../../backend/testing/records';

const ana = aUser({ email: 'ana@zelvani.app' });
const credentials = { email: 'ana@zelvani.app', password: 'secret1', oneSignalPlayerId: 'push-7' };
/**
 * A good reply carries both a user record and a session cookie; sign-in and sign-up share it.
 */
const signedIn: CannedReply = { body: { user: ana }, setCookie: 'sessionId=s%3Aab.cd; Path=/; HttpOnly' };

let backend: ReturnType<typeof fakeBackend>;
// Tests that expect an unset marker or e-mail need empty device storage, so nothing may carry over
// from the test before.
beforeEach(freshDevice);
// The fake must be undone before the next test installs its own. The language is shared by the
// whole module, so without the reset the French case would break later tests that expect English
// texts.
afterEach(() => {
  backend?.restore();
  strings.setLanguage('en');
});

describe('signin', () => {
  it('signs in, keeps the session and leads a first sign-in on this device to the profile', async () => {
    backend = fakeBackend({ 'POST /api/auth/signin': signedIn });
    // An older session is planted to show that sign-in does not send it and that the reply's
    // cookie replaces it.
    await AsyncStorage.setItem('@zelvani:cookie', 'sessionId=old');
    const { run, types, store, scenes } = operationHarness();
    await run(signin(credentials, false));
    expect(types).toEqual(['LOGIN_REQUEST', 'LOGIN_SUCCESS']);
    expect(store.getState().global.currentUser).toEqual(ana);
    expect(store.getState().account.fetchingLogin).toBe(false);
    // With no marker stored, this counts as the first sign-in here, so the scene is the profile.
    expect(scenes.mock.calls).toEqual([['Profile']]);
    const request = backend.to('/api/auth/signin')[0]!;
    expect(request.body).toEqual(credentials);
    expect(request.headers.cookie).toBeUndefined();
    // The cookie line is kept whole, with its attributes.
    expect(await storage.getCookie()).toBe('sessionId=s%3Aab.cd; Path=/; HttpOnly');
    // The marker is stored as the text "false", not as a boolean.
    expect(await storage.getIsFirstConnexion()).toBe('false');
  });

  // The operations in the table are built before a fake backend exists, so calling signin or
  // signup must send nothing until run. A sign-up does not set the marker, which is why the
  // sign-in after it still leads to the profile.
  it.each([
    ['a second sign-in', 'StepOne', signin(credentials, false)],
    ['the first sign-in after a sign-up on this device', 'Profile', signup(new FormData())],
  ])('leads %s to %s', async (_case, scene, earlier) => {
    backend = fakeBackend({ 'POST /api/auth/signin': signedIn, 'POST /api/auth/signup': signedIn });
    const { run, scenes } = operationHarness();
    await run(earlier);
    // The earlier operation opened a scene of its own; clearing the calls leaves just the sign-in
    // under test.
    scenes.mockClear();
    await run(signin(credentials, false));
    expect(scenes.mock.calls).toEqual([[scene]]);
  });

  it('remembers both credentials when asked, and forgets them at a later sign-in without it', async () => {
    backend = fakeBackend({ 'POST /api/auth/signin': signedIn });
    const { run } = operationHarness();
    await run(signin(credentials, true));
    expect(await storage.getEmail()).toBe('ana@zelvani.app');
    expect(await storage.getPassword()).toBe('secret1');
    // The password must not lie under this plain AsyncStorage key, though storage.getPassword()
    // finds it.
    expect(await AsyncStorage.getItem('@zelvani:password')).toBeNull();
    await run(signin(credentials, false));
    // Forgotten may mean removed or overwritten with an empty text; both pass.
    expect((await storage.getEmail()) ?? '').toBe('');
    expect((await storage.getPassword()) ?? '').toBe('');
  });

  // The wrong-credentials text is matched inside a longer message: a leading "Error: " and a final
  // full stop do no harm. The message has to be a string, so a record holding the same words falls
  // back to the general text, as do an unreadable 200 reply and a failed connection.
  it.each([
    ['a refusal naming the wrong credentials', 'invalidUser', { status: 400, body: { message: 'Error: Invalid username or password.' } }],
    ['a refusal for another reason', 'unKnowRaison', { status: 400, body: { message: 'Account locked' } }],
    ['a refusal whose message is a record', 'unKnowRaison', { status: 401, body: { message: { en: 'Invalid username or password' } } }],
    ['a reply that is not JSON', 'unKnowRaison', { status: 200, text: '<html>' }],
    ['a transport failure', 'unKnowRaison', new TypeError('Network request failed')],
  ] as const)('reduces %s to the app text %s', async (_case, key, reply) => {
    backend = fakeBackend({ 'POST /api/auth/signin': reply as CannedReply | Error });
    const { run, types, store, scenes } = operationHarness();
    await run(signin(credentials, true));
    expect(types).toEqual(['LOGIN_REQUEST', 'LOGIN_FAILURE']);
    expect(store.getState().account).toMatchObject({ fetchingLogin: false, loginError: true, errorLoginMessage: strings[key] });
    expect(scenes).not.toHaveBeenCalled();
    // A failed attempt leaves the marker unset, so the next successful sign-in still counts as the
    // first.
    expect(await storage.getIsFirstConnexion()).toBeUndefined();
    // Remembering was asked for, yet nothing is kept after a refusal.
    expect(await storage.getEmail()).toBeUndefined();
  });

  // A 2xx status is not enough: user must be a record with its id. A list, a missing user or a
  // user without an id would otherwise end up as currentUser.
  it.each([
    ['a bare success', { success: true }],
    ['a user that is a list', { user: [ana] }],
    ['a user without its id', { user: { email: 'ana@zelvani.app' } }],
  ])('ends a 2xx reply without a user record (%s) as a failure that changes nothing', async (_case, body) => {
    backend = fakeBackend({ 'POST /api/auth/signin': { body }, 'POST /api/auth/signup': { body } });
    const { run, types, store, scenes } = operationHarness();
    await run(signin(credentials, true));
    await run(signup(new FormData()));
    // Both operations run on one store, so their actions follow each other in one list. The failed
    // sign-up sends no LOGIN_SUCCESS.
    expect(types).toEqual(['LOGIN_REQUEST', 'LOGIN_FAILURE', 'REGISTER_REQUEST', 'REGISTER_FAILURE']);
    expect(store.getState().global.currentUser).toBeNull();
    expect(store.getState().account).toMatchObject({ loginError: true, errorLoginMessage: strings.unKnowRaison, signupError: true });
    expect(scenes).not.toHaveBeenCalled();
    expect(await storage.getIsFirstConnexion()).toBeUndefined();
  });

  it('takes the failure text in the language current when the failure arrives', async () => {
    backend = fakeBackend({ 'POST /api/auth/signin': { status: 400, body: { message: 'Invalid username or password' } } });
    strings.setLanguage('fr');
    const { run, store } = operationHarness();
    await run(signin(credentials, false));
    // The French text is written out because a lookup through strings would give the same result
    // on both sides in whatever language is set.
    expect(store.getState().account.errorLoginMessage).toBe(
      'Adresse e-mail ou mot de passe invalide(s). Veuillez vérifier les données saisies',
    );
  });
});

describe('signup', () => {
  // Sign-up opens the first step directly, whatever the marker says, and sends LOGIN_SUCCESS after
  // REGISTER_SUCCESS so that the global state gets its user.
  it('signs the new user in on the first step and leaves the marker and remembered e-mail alone', async () => {
    backend = fakeBackend({ 'POST /api/auth/signup': signedIn });
    await storage.setEmail('old@zelvani.app');
    const { run, types, store, scenes } = operationHarness();
    await run(signup(new FormData()));
    expect(types).toEqual(['REGISTER_REQUEST', 'REGISTER_SUCCESS', 'LOGIN_SUCCESS']);
    expect(store.getState().global.currentUser).toEqual(ana);
    expect(scenes.mock.calls).toEqual([['StepOne']]);
    expect(await storage.getIsFirstConnexion()).toBeUndefined();
    expect(await storage.getEmail()).toBe('old@zelvani.app');
  });

  // The duplicate text needs both success: false and code 11000. The second row drops the first
  // condition and the third changes the code, and each falls back to the general text.
  it.each([
    ['a duplicate address', { success: false, code: 11000 }, 'Email already exists'],
    ['code 11000 without success false', { code: 11000 }, 'Request failed. Try again later.'],
    ['another refusal', { success: false, code: 400 }, 'Request failed. Try again later.'],
  ])('turns %s into "%s"', async (_case, body, text) => {
    backend = fakeBackend({ 'POST /api/auth/signup': { status: 400, body } });
    const { run, store, scenes } = operationHarness();
    await run(signup(new FormData()));
    expect(store.getState().account).toMatchObject({ fetchingRegister: false, signupError: true, errorMessage: text });
    expect(scenes).not.toHaveBeenCalled();
  });
});

describe('forgotPass', () => {
  // The spaces around the address are deliberate: it must reach the backend and the login scene
  // untrimmed.
  it('announces the mail, opens the login screen with the address as sent, then ends the request', async () => {
    backend = fakeBackend({ 'POST /api/auth/forgot': { body: { success: true } } });
    const { run, types, scenes, notices } = operationHarness();
    await run(forgotPass({ email: ' ana@zelvani.app ' }));
    expect(backend.to('/api/auth/forgot')[0]!.body).toEqual({ email: ' ana@zelvani.app ' });
    expect(notices).toEqual(['A password-reset email has been sent to this email address.']);
    expect(scenes.mock.calls).toEqual([['Login', { email: ' ana@zelvani.app ' }]]);
    // Success is the one outcome that gives a notice and a scene; the failure cases below expect
    // neither.
    expect(types).toEqual(['FORGOT_PASSWORD_REQUEST', 'FORGOT_PASSWORD_SUCCESS']);
  });

  // Unlike sign-in, this operation shows the backend's own words. A record of messages gives its
  // English entry while the app is in English, a reply without a message gives the general text,
  // and a transport failure shows the error's own message.
  it.each([
    ['a message record', 'No account with that email', { status: 404, body: { message: { en: 'No account with that email', fr: 'Aucun compte' } } }],
    ['a plain message', 'Mail server down', { status: 400, body: { message: 'Mail server down' } }],
    ['no message', 'Request failed. Try again later.', { status: 500, body: { success: false } }],
    ['a transport failure', 'Network request failed', new TypeError('Network request failed')],
  ] as const)('shows %s as "%s"', async (_case, text, reply) => {
    backend = fakeBackend({ 'POST /api/auth/forgot': reply as CannedReply | Error });
    const { run, store, scenes, notices } = operationHarness();
    await run(forgotPass({ email: 'ana@zelvani.app' }));
    expect(store.getState().account).toMatchObject({ fetchingForgotPass: false, forgotPassError: true, errorForgotMessage: text });
    expect(scenes).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
  });
});

describe('fetchCgu', () => {
  it('keeps the terms text, and keeps it when a later fetch fails', async () => {
    backend = fakeBackend({ 'GET /api/cgus/application': { body: { content: '<h1>Terms</h1>' } } });
    const { run, store, types } = operationHarness();
    await run(fetchCgu());
    expect(store.getState().account.cguContent).toBe('<h1>Terms</h1>');
    // The first fake is undone by hand before the second goes in; afterEach then restores the
    // second one.
    backend.restore();
    backend = fakeBackend({ 'GET /api/cgus/application': { status: 500, body: {} } });
    await run(fetchCgu());
    expect(store.getState().account.cguContent).toBe('<h1>Terms</h1>');
    // Two fetches leave one action: the failed one sends nothing, and so the terms already kept
    // stay in place. No request action precedes a fetch either.
    expect(types).toEqual(['FETCH_CGU_SUCCESS']);
  });
});
