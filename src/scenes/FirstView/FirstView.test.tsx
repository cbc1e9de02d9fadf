/*
 * Renders the start screen on a test store with a fake backend, fake links and a silenced
 * openScene, then judges it by the scenes opened, the user in the store, the stored cookie and the
 * requests sent. A launch link has to be set before startApp runs, because the screen asks for it
 * as soon as it mounts. startApp stores the flag, installs the backend, renders and waits for the
 * pending work, so the expectations see the finished start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as navigation from '../../foundation/navigation';
import { fakeBackend, settle } from '../../backend/testing/fakeBackend';
import { fakeLinks } from '../../platform/testing/links';
import { testStore } from '../../store/testing/testStore';
import FirstView from '.';
import { aUser } from '../../backend/testing/records';

const user = aUser({ email: 'ana@example.com', provider: 'google' });
/**
 * The record goes in as given: each caller chooses its own escaping, and the tail stands for
 * whatever follows the record in the address.
 */
const linkOf = (json: string, tail = '') => `zelvani://auth?user=${json}${tail}`;
/**
 * encodeURI escapes the braces and quotes but leaves colons and commas plain, which is the form
 * the link reader accepts.
 */
const goodLink = linkOf(encodeURI(JSON.stringify({ ...user, cookie: { sessionId: 's:abc.def' } })));

let openScene: jest.SpyInstance;
let backend: ReturnType<typeof fakeBackend>;

/**
 * Leaving out alreadyIn keeps the flag unset, as on a first start; leaving out me makes the
 * session check answer 401, so a test that falls back to it ends on Login.
 */
async function startApp({ alreadyIn, me = { status: 401, body: { success: false } } }: { alreadyIn?: string; me?: object }) {
  if (alreadyIn !== undefined) await AsyncStorage.setItem('@zelvani:alreadyIn', alreadyIn);
  backend = fakeBackend({ 'GET /api/users/me': me, 'PUT /api/users': { body: { user } } });
  const { store } = testStore();
  // In the store before the screen mounts, since signing in by a link sends this id to the
  // backend.
  store.dispatch({ type: 'ONE_SIGNAL_USER_ID', data: 'push-7' });
  const view = render(
    <Provider store={store}>
      <FirstView />
    </Provider>,
  );
  await act(settle);
  return { store, view };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeLinks.reset();
  // Records the scenes asked for without needing a mounted navigator.
  openScene = jest.spyOn(navigation, 'openScene').mockImplementation(() => undefined);
});
afterEach(() => {
  backend?.restore();
  jest.restoreAllMocks();
});

describe('start screen', () => {
  // Only the stored text 'true' counts as an earlier start. The start returns before it reads the
  // launch link, so even a good link causes no request and no sign-in.
  it.each([undefined, 'false'])('with the flag %s it opens the tutorial and ignores a launch link', async (alreadyIn) => {
    fakeLinks.launchLink = goodLink;
    const { store } = await startApp({ alreadyIn });
    expect(openScene.mock.calls).toEqual([['Tutorial']]);
    expect(backend.sent).toEqual([]);
    expect(store.getState().global.currentUser).toBeFalsy();
  });

  // No start address was remembered here, so resumePlace gives false and getMe opens StepOne
  // itself.
  it('resumes a valid stored session on the first search step', async () => {
    const { store } = await startApp({ alreadyIn: 'true', me: { body: { user } } });
    expect(backend.to('/api/users/me')).toHaveLength(1);
    expect(store.getState().global.currentUser).toEqual(user);
    expect(openScene.mock.calls).toEqual([['StepOne']]);
  });

  // The cases break at different points: HTML fails in reply.json(), a body without a user parses
  // but fails isUserRecord, and the transport failure rejects the request itself. Each must end on
  // Login alone.
  it.each([
    ['an expired session', { status: 401, body: { success: false, message: 'User is not logged in' } }],
    ['a reply that is not JSON', { text: '<html>' }],
    ['a reply without a user', { body: { success: true } }],
    ['a transport failure', new TypeError('Network request failed')],
  ])('falls back to the login screen on %s', async (_case, me) => {
    const { store } = await startApp({ alreadyIn: 'true', me });
    expect(openScene.mock.calls).toEqual([['Login']]);
    expect(store.getState().global.currentUser).toBeFalsy();
  });

  it('opens the session of a launch link and tells the backend only the push id', async () => {
    fakeLinks.launchLink = goodLink;
    const { store } = await startApp({ alreadyIn: 'true' });
    expect(await AsyncStorage.getItem('@zelvani:cookie')).toBe('sessionId=s:abc.def');
    // The link's record also carried a cookie field; the user in the store must be the record
    // without it.
    expect(store.getState().global.currentUser).toEqual(user);
    expect(openScene.mock.calls).toEqual([['StepOne']]);
    // The link's own record signs the user in, so the session check is skipped.
    expect(backend.to('/api/users/me')).toHaveLength(0);
    const update = backend.to('/api/users')[0]!;
    expect(update.body).toEqual({ oneSignalPlayerId: 'push-7' });
    expect(update.headers.cookie).toBe('sessionId=s:abc.def');
  });

  // An unusable link must leave no trace: no update sent and no cookie stored. The session check
  // then gets the default 401, hence Login.
  it.each([
    ['no "user=" part', 'zelvani://auth?token=1'],
    ['a value that is not JSON', linkOf('not-json')],
    ['a record without a session id', linkOf(encodeURIComponent(JSON.stringify(user)))],
    // Escaped colons and commas stay escaped, so this record does not parse.
    ['escaped colons and commas', linkOf(encodeURIComponent(JSON.stringify({ ...user, cookie: { sessionId: 'x' } })).replace(/%7B|%7D|%22/g, decodeURIComponent))],
  ])('a link with %s runs the session check instead', async (_case, link) => {
    fakeLinks.launchLink = link;
    await startApp({ alreadyIn: 'true' });
    expect(backend.to('/api/users/me')).toHaveLength(1);
    expect(backend.to('/api/users')).toHaveLength(0);
    expect(await AsyncStorage.getItem('@zelvani:cookie')).toBeNull();
    expect(openScene.mock.calls).toEqual([['Login']]);
  });

  it('reads a record whose braces and quotes are escaped but colons and commas plain', async () => {
    // Only braces and quotes are replaced: {"a":1} would become %7B%22a%22:1%7D. The tail added
    // below must be dropped before the record is parsed.
    const plain = JSON.stringify({ ...user, cookie: { sessionId: 'abc' } }).replace(/[{}"]/g, encodeURIComponent);
    fakeLinks.launchLink = linkOf(plain, '#_=_');
    const { store } = await startApp({ alreadyIn: 'true' });
    expect(store.getState().global.currentUser).toEqual(user);
    expect(await AsyncStorage.getItem('@zelvani:cookie')).toBe('sessionId=abc');
  });

  it('signs in by a link that arrives while it is shown, opening the flight search, and stops listening for links when it closes', async () => {
    const { store, view } = await startApp({ alreadyIn: 'true' });
    // The start without a link has already opened Login; clearing the calls leaves only what the
    // delivered link causes.
    openScene.mockClear();
    await act(async () => {
      fakeLinks.deliver(goodLink);
      await settle();
    });
    await waitFor(() => expect(openScene).toHaveBeenCalledWith('StepOne'));
    expect(store.getState().global.currentUser).toEqual(user);
    // Unmounting runs the effect's cleanup, which must take the link listener off again.
    view.unmount();
    expect(fakeLinks.listeners.size).toBe(0);
  });
});
