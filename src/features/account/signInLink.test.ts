/*
 * Tests reading a sign-in link and then signing in with what it carried. The parsing tests build
 * links from records and expect either the exact record back or null. The sign-in tests run the
 * operation on a test store with a fake backend and a stubbed `openScene`, and look at the state
 * both before and after the returned promise settles. That split matters, since the user becomes
 * current at once while the cookie and the profile call follow later.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as navigation from '../../foundation/navigation';
import { fakeBackend } from '../../backend/testing/fakeBackend';
import { testStore } from '../../store/testing/testStore';
import { setOneSignalPlayerId } from '../../state/global/actions';
import { aUser } from '../../backend/testing/records';
import { parseSignInLink, signInWithLink, type LinkUser } from './signInLink';

const user = aUser({ email: 'ana@zelvani.app', provider: 'google' });
/**
 * The id contains an escape of its own. `encodeURI` turns its "%" into "%25", so one decoding must
 * give back "s%3A", not "s:".
 */
const ana = { ...user, cookie: { sessionId: 's%3Aab12.Cd34' } };
// The backend's form: the JSON text encoded as a full URI, so ":" and "," stay plain.
const linkOf = (record: unknown, tail = '') => `zelvani://signin?user=${encodeURI(JSON.stringify(record))}${tail}`;

describe('parseSignInLink', () => {
  it('reads the record and its session id exactly as sent', () => {
    expect(parseSignInLink(linkOf(ana))).toEqual(ana);
    expect(parseSignInLink(linkOf(ana, '#_=_'))?.cookie.sessionId).toBe('s%3Aab12.Cd34');
  });

  it('decodes %7B and %22 but leaves %3A and %2C as they are', () => {
    const lea = { ...aUser({ _id: 'u2', firstName: 'Léa' }), cookie: { sessionId: 'abc' } };
    const plain = linkOf(lea);
    expect(plain).toContain('%7B%22_id%22:%22u2%22,');
    expect(parseSignInLink(plain)).toEqual(lea);
    // The last replacement restores the colon of the scheme, so just the colons and commas inside
    // the record stay escaped.
    const escaped = plain.replace(/:/g, '%3A').replace(/,/g, '%2C').replace('zelvani%3A', 'zelvani:');
    // `decodeURI` leaves "%3A" and "%2C" alone, so `JSON.parse` meets them between the fields and
    // throws, which gives null.
    expect(parseSignInLink(escaped)).toBeNull();
  });

  // The rows fail at different stages: finding "user=", decoding, parsing, the record check, the
  // cookie check and the session id's characters. "%E0%A4%A" is a cut-off escape on which
  // `decodeURI` throws, and `JSON.stringify` drops an `_id` that is undefined.
  it.each([
    ['no link', null],
    ['no user part', 'zelvani://signin?token=1'],
    ['an empty user part', 'zelvani://signin?user='],
    ['text that is not JSON', 'zelvani://signin?user=hello'],
    ['a broken escape', 'zelvani://signin?user=%E0%A4%A'],
    ['a list', linkOf([ana])],
    ['a record without cookie', linkOf(user)],
    ['a record without its id', linkOf({ ...user, _id: undefined, cookie: { sessionId: 'abc' } })],
    ['a record without the fields every user record holds', linkOf({ _id: 'u1', cookie: { sessionId: 'abc' } })],
    ['a record with a field of another type', linkOf({ ...user, firstName: 3, cookie: { sessionId: 'abc' } })],
    ['a cookie without session id', linkOf({ ...user, cookie: {} })],
    ['a session id that is not a text', linkOf({ ...user, cookie: { sessionId: 42 } })],
    ['an empty session id', linkOf({ ...user, cookie: { sessionId: '' } })],
    ['a session id adding a cookie pair', linkOf({ ...user, cookie: { sessionId: 'abc; admin=1' } })],
    ['a session id with a line break', linkOf({ ...user, cookie: { sessionId: 'abc\r\nX-Evil: 1' } })],
  ])('ignores %s', (_case, link) => {
    expect(parseSignInLink(link)).toBeNull();
  });
});

describe('signInWithLink', () => {
  let backend: ReturnType<typeof fakeBackend>;
  let opened: jest.SpyInstance;

  beforeEach(async () => {
    await AsyncStorage.clear();
    backend = fakeBackend({ 'PUT /api/users': { body: { user } } });
    opened = jest.spyOn(navigation, 'openScene').mockImplementation(() => undefined);
  });
  afterEach(() => {
    backend.restore();
    opened.mockRestore();
  });

  // Returns the promise unawaited, so a test can inspect what the operation did synchronously
  // before storage and network work goes on.
  function signedIn(sendProfile?: boolean) {
    const { store } = testStore();
    store.dispatch(setOneSignalPlayerId('push-7'));
    const done = signInWithLink(ana as LinkUser, sendProfile)(store.dispatch, store.getState);
    return { store, done };
  }

  it('makes the user current and opens the first step before the profile call', async () => {
    const { store, done } = signedIn();
    expect(store.getState().global.currentUser).toEqual(user);
    expect(opened).toHaveBeenCalledWith('StepOne');
    // The profile call waits for the cookie write, so no request can have gone out yet at this
    // point.
    expect(backend.sent).toHaveLength(0);
    await done;
  });

  it('stores the session cookie, then sends only the push id with it', async () => {
    await signedIn().done;
    expect(await AsyncStorage.getItem('@zelvani:cookie')).toBe('sessionId=s%3Aab12.Cd34');
    const update = backend.to('/api/users')[0]!;
    expect(update.body).toEqual({ oneSignalPlayerId: 'push-7' });
    expect(update.headers.cookie).toBe('sessionId=s%3Aab12.Cd34');
  });

  it('sends the whole record with the push id, never the session', async () => {
    await signedIn(true).done;
    // The exact comparison also proves that `cookie` was taken out of the record, since an extra
    // field would fail it.
    expect(backend.to('/api/users')[0]!.body).toEqual({ ...user, oneSignalPlayerId: 'push-7' });
  });
});
