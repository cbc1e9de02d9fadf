/*
 * Exercises the login screen through a real store, with the backend, the links, the push service
 * and the foreground event replaced by fakes. Most tests open the screen with openLogin, act on it
 * by testID and then check what is shown, what was sent, what was stored or which scene was
 * opened. Effects and requests finish asynchronously, so the helpers let pending work settle
 * inside act before anything is asserted. The fakes are shared between tests, so the hooks reset
 * them around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { strings } from '../../foundation/strings';
import { storage } from '../../backend/storage';
import { fakeBackend, settle, type CannedReply } from '../../backend/testing/fakeBackend';
import * as appState from '../../platform/appState';
import { fakeLinks } from '../../platform/testing/links';
import { setOneSignalPlayerId } from '../../state/global/actions';
import { signin } from '../../features/account/actions';
import { fakePush } from '../../platform/testing/push';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import Login from '.';
import { aUser } from '../../backend/testing/records';

/**
 * Serves both as the user in the canned replies and as the base of the profile inside the sign-in
 * links.
 */
const ana = aUser({ email: 'ana@zelvani.app' });
/**
 * Builds a link as the browser would hand it over: the profile as URI-encoded JSON, then a
 * trailing fragment that the parser has to cope with. encodeURI also escapes the percent sign, so
 * the session id s%3Aab.cd travels as s%253Aab.cd, and decoding once gives s%3Aab.cd back.
 */
const linkFor = (sessionId: string) =>
  `zelvani://signin?user=${encodeURI(JSON.stringify({ ...ana, provider: 'google', cookie: { sessionId } }))}#_=_`;

/**
 * These three are reassigned as tests run: backend by whoever creates it, comeBack and
 * stopForeground when the screen subscribes to the foreground event.
 */
let backend: ReturnType<typeof fakeBackend>;
let comeBack: () => void;
let stopForeground: jest.Mock;

/**
 * The given routes are spread last, so a test can replace a default reply by using the same key.
 * The optional address plays the part of the route parameter that the recovery flow passes on.
 */
async function openLogin(routes: Parameters<typeof fakeBackend>[0] = {}, email?: string) {
  backend = fakeBackend({
    'POST /api/auth/signin': { body: { user: ana }, setCookie: 'sessionId=s%3Axy.z; Path=/' },
    'PUT /api/users': { body: { user: ana } },
    ...routes,
  });
  const harness = operationHarness();
  // Dispatched before rendering, so push-7 is the id the screen starts with and the one that later
  // requests are expected to carry.
  harness.store.dispatch(setOneSignalPlayerId('push-7'));
  const view = render(
    <Provider store={harness.store}>
      <Login {...({ route: { params: email ? { email } : undefined } } as object)} />
    </Provider>,
  );
  // Lets the work started on mount finish, such as reading the stored credentials; otherwise it
  // could still change the fields after a test has begun typing.
  await act(settle);
  return { ...harness, view };
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Waits after the press, so that a request and the store changes it causes are over when the next
 * line looks at the screen. A reply that a test holds back stays pending.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(settle);
};

beforeEach(async () => {
  await freshDevice();
  fakeLinks.reset();
  // Keeps the listener the screen registers, so a test can call comeBack() to play a return to the
  // foreground, and hands out a fresh stop function whose call can be checked on unmount.
  jest.spyOn(appState, 'onForeground').mockImplementation((listener) => {
    comeBack = listener;
    stopForeground = jest.fn();
    return stopForeground;
  });
});
afterEach(() => {
  // The optional call covers a test that failed before it created a backend.
  backend?.restore();
  strings.setLanguage('en');
});

describe('Login: opening', () => {
  // The store already holds push-7 when the screen asks: a reported push-9 replaces it, whereas
  // undefined leaves it alone.
  it.each([
    ['keeps the id the push service reports', 'push-9', 'push-9'],
    ['keeps the id it had while the device is not registered', undefined, 'push-7'],
  ])('asks the push service for its state: %s', async (_case, reported, kept) => {
    fakePush.id = reported;
    const { store } = await openLogin();
    expect(store.getState().global.oneSignalPlayerId).toBe(kept);
    fakePush.reset();
  });

  // The box starts unticked even though credentials were remembered, so signing in without
  // touching it counts as a wish to forget them.
  it('fills both remembered credentials and leaves the box unticked; signing in then forgets them', async () => {
    await storage.setEmail('ana@zelvani.app');
    await storage.setPassword('secret1', 'ana@zelvani.app');
    await openLogin();
    expect(screen.getByTestId('login-email')).toHaveDisplayValue('ana@zelvani.app');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('secret1');
    expect(screen.getByTestId('login-remember')).toHaveProp('accessibilityState', { checked: false });
    await press('login-submit');
    // Either a missing value or an empty text counts as forgotten.
    expect((await storage.getEmail()) ?? '').toBe('');
    expect((await storage.getPassword()) ?? '').toBe('');
  });

  // The remembered address wins over the one in the route; the route's address shows only when
  // nothing is stored.
  it.each([
    ['no remembered e-mail', undefined, 'reset@zelvani.app'],
    ['a remembered e-mail', 'ana@zelvani.app', 'ana@zelvani.app'],
  ])('with an address from the recovery and %s shows %s', async (_case, remembered, shown) => {
    if (remembered) await storage.setEmail(remembered);
    await openLogin({}, 'reset@zelvani.app');
    expect(screen.getByTestId('login-email')).toHaveDisplayValue(shown);
  });
});

describe('Login: the login press', () => {
  it.each([
    ['', 'secret1'],
    ['ana@zelvani.app', ''],
  ])('with e-mail %j and password %j asks to fill both fields and sends nothing', async (email, password) => {
    await openLogin();
    type('login-email', email);
    type('login-password', password);
    await press('login-submit');
    expect(screen.getByTestId('login-error')).toHaveTextContent('Please fill in Email and Password fields .');
    // The check for empty fields returns before the format checks, so an empty address is not
    // flagged as malformed too.
    expect(screen.queryByTestId('login-email-error')).toBeNull();
    expect(backend.sent).toHaveLength(0);
  });

  // The last two columns tell which error is expected. The third row shows that both fields are
  // checked in one press, not just up to the first failure.
  it.each([
    ['ana@zelvani', 'secret1', true, false],
    ['ana@zelvani.app', 'short', false, true],
    ['ana zelvani', 'short', true, true],
  ])('flags %j / %j without contacting the backend', async (email, password, emailError, passwordError) => {
    await openLogin();
    type('login-email', email);
    type('login-password', password);
    await press('login-submit');
    expect(screen.queryByTestId('login-email-error') !== null).toBe(emailError);
    expect(screen.queryByTestId('login-password-error') !== null).toBe(passwordError);
    expect(backend.sent).toHaveLength(0);
  });

  it('trims the e-mail for the check and the request, keeps the password as typed and remembers on request', async () => {
    await openLogin();
    type('login-email', '  ana@zelvani.app ');
    type('login-password', ' secret1 ');
    fireEvent.press(screen.getByTestId('login-remember'));
    await press('login-submit');
    // Compares the whole body, so an additional field such as the remember flag would fail here as
    // well.
    expect(backend.to('/api/auth/signin')[0]!.body).toEqual({ email: 'ana@zelvani.app', password: ' secret1 ', oneSignalPlayerId: 'push-7' });
    expect(await storage.getEmail()).toBe('ana@zelvani.app');
    expect(await storage.getPassword()).toBe(' secret1 ');
  });

  it('locks the form while signing in: read-only fields, a button that does nothing, a busy sign', async () => {
    // Receives the resolver of the pending reply once the request is made; until then it does
    // nothing.
    let answer: (reply: CannedReply) => void = () => undefined;
    await openLogin({ 'POST /api/auth/signin': () => new Promise<CannedReply>((resolve) => (answer = resolve)) });
    type('login-email', 'ana@zelvani.app');
    type('login-password', 'secret1');
    await press('login-submit');
    // The second press falls while the first request is still unanswered, and the count below
    // shows that it sent nothing.
    await press('login-submit');
    expect(backend.to('/api/auth/signin')).toHaveLength(1);
    expect(screen.getByTestId('login-email')).toHaveProp('editable', false);
    expect(screen.getByTestId('login-password')).toHaveProp('editable', false);
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
    // Releases the held reply inside act, so the store change and the new rendering are done
    // before the checks.
    await act(async () => {
      answer({ status: 400, body: { message: 'Invalid username or password' } });
      await settle();
    });
    expect(screen.queryByTestId('login-busy')).toBeNull();
    // The backend's wording is not shown as it came: the screen gives its own text for this
    // failure.
    expect(screen.getByTestId('login-error')).toHaveTextContent('Invalid email or password. Please try again.');
    expect(screen.getByTestId('login-email')).toHaveProp('editable', true);
  });

  // An edit clears only the screen's own copy of the failure. The account slice still holds it, so
  // even an unrelated store change copies it back.
  it('hides the failure text at the next edit, until the store changes again', async () => {
    const { store } = await openLogin({ 'POST /api/auth/signin': { status: 400, body: { message: 'Invalid username or password' } } });
    type('login-email', 'ana@zelvani.app');
    type('login-password', 'secret1');
    await press('login-submit');
    expect(screen.getByTestId('login-error')).toBeOnTheScreen();
    type('login-password', 'secret12');
    expect(screen.queryByTestId('login-error')).toBeNull();
    act(() => void store.dispatch({ type: 'SET_NETWORK_INFO', connected: false }));
    expect(screen.getByTestId('login-error')).toBeOnTheScreen();
  });

  // Runs the failing sign-in before rendering, which openLogin cannot do because it renders by
  // itself. The failure is then already in the account slice when the screen mounts.
  it('opens without the failure of an earlier visit, and keeps it hidden through other store changes', async () => {
    backend = fakeBackend({ 'POST /api/auth/signin': { status: 400, body: { message: 'Invalid username or password' } } });
    const harness = operationHarness();
    await harness.run(signin({ email: 'ana@zelvani.app', password: 'secret1', oneSignalPlayerId: '' }, false));
    expect(harness.store.getState().account.loginError).toBe(true);
    render(
      <Provider store={harness.store}>
        <Login />
      </Provider>,
    );
    await act(settle);
    // Changes the store without touching the account slice, so the screen still sees the object it
    // opened with and keeps the failure hidden.
    act(() => void harness.store.dispatch({ type: 'SET_NETWORK_INFO', connected: false }));
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('hides both format errors at any edit', async () => {
    await openLogin();
    type('login-email', 'x');
    type('login-password', 'y');
    await press('login-submit');
    expect(screen.getByTestId('login-email-error')).toBeOnTheScreen();
    // Only the e-mail is edited, yet the password error has to go as well.
    type('login-email', 'xy');
    expect(screen.queryByTestId('login-email-error')).toBeNull();
    expect(screen.queryByTestId('login-password-error')).toBeNull();
  });

  it('shows the password in clear on the eye press, and masks it again', async () => {
    await openLogin();
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId('login-show-password'));
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByTestId('login-show-password'));
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
  });
});

describe('Login: other ways in', () => {
  it.each([
    ['login-facebook', 'http://localhost:8080/api/auth/facebook'],
    ['login-google', 'http://localhost:8080/api/auth/google'],
  ])('%s opens the backend page %s in the browser', async (button, url) => {
    await openLogin();
    await press(button);
    // Comparing the full list also proves that the page was opened once and not twice.
    expect(fakeLinks.opened).toEqual([url]);
  });

  it.each([
    ['login-forgot', 'ForgotPass'],
    ['login-register', 'Register'],
  ])('%s leads to %s', async (button, scene) => {
    const { scenes } = await openLogin();
    await press(button);
    expect(scenes.mock.calls).toEqual([[scene]]);
  });

  // Follows a link through all its effects: the next scene, the current user, the stored cookie
  // and the profile update.
  it('signs in with a link that arrives, sending the profile and push id without the session', async () => {
    const { scenes, store } = await openLogin();
    await act(async () => {
      fakeLinks.deliver(linkFor('s%3Aab.cd'));
      await settle();
    });
    expect(scenes.mock.calls).toEqual([['StepOne']]);
    expect(store.getState().global.currentUser).toMatchObject({ _id: 'u1' });
    // The session id ends up in storage as a cookie and must not stay on the user object in the
    // store.
    expect(store.getState().global.currentUser).not.toHaveProperty('cookie');
    expect(await AsyncStorage.getItem('@zelvani:cookie')).toBe('sessionId=s%3Aab.cd');
    const update = backend.to('/api/users')[0]!;
    // An exact match, so a cookie field left in the update would fail the test.
    expect(update.body).toEqual({ ...ana, provider: 'google', oneSignalPlayerId: 'push-7' });
    expect(await storage.getIsFirstConnexion()).toBeUndefined();
  });

  // First an unreadable link arrives, and neither it nor the return to the foreground may open a
  // scene. Then a readable launch link is set.
  it('signs in by the launch link at each return to the foreground, and opens nothing for a link it cannot read', async () => {
    const { scenes } = await openLogin();
    await act(async () => {
      fakeLinks.deliver('zelvani://signin?user=not-json');
      comeBack();
      await settle();
    });
    expect(scenes).not.toHaveBeenCalled();
    fakeLinks.launchLink = linkFor('s%3Aone');
    // Two returns with the same launch link give two sign-ins: the link is not used up by the
    // first.
    for (let i = 0; i < 2; i += 1) {
      await act(async () => {
        comeBack();
        await settle();
      });
    }
    expect(scenes.mock.calls).toEqual([['StepOne'], ['StepOne']]);
  });

  // Both subscriptions have to end with the screen, or a closed login screen would go on signing
  // users in.
  it('stops listening to links and to the foreground when it closes', async () => {
    const { view } = await openLogin();
    expect(fakeLinks.listeners.size).toBe(1);
    view.unmount();
    expect(fakeLinks.listeners.size).toBe(0);
    expect(stopForeground).toHaveBeenCalled();
  });
});
