/*
 * Runs `getMe` against a local reply server and checks the effect on the store's current user.
 * Each test starts signed in as `ana`, sets the server's answer and passes a spied dispatch to the
 * operation. A valid user record must replace the current one, while every failing case must leave
 * both the user and the dispatch untouched.
 */
import { startReplyServer } from '../../backend/testing/replyServer';
import { resetKeyValueStore } from '../../platform/testing/keyValueStore';
import { testStore } from '../../store/testing/testStore';
import { getMe, setCurrentUser } from './actions';
import { aUser } from '../../backend/testing/records';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with "mock". The URL is built at each call, so the base set in `beforeAll` is
 * the one used.
 */
let mockBase = '';
jest.mock('./urls', () => ({ meUrl: () => `${mockBase}/api/users/me` }));

const ana = aUser({ email: 'ana@zelvani.app' });
let server: Awaited<ReturnType<typeof startReplyServer>>;

beforeAll(async () => {
  server = await startReplyServer();
  mockBase = server.base;
});
afterAll(() => server.close());
beforeEach(resetKeyValueStore);

function signedInStore() {
  const { store } = testStore();
  store.dispatch(setCurrentUser(ana));
  // Wrapped only after the sign-in, so that dispatch is not counted and `not.toHaveBeenCalled`
  // speaks of `getMe` alone.
  const dispatch = jest.fn(store.dispatch) as unknown as typeof store.dispatch;
  return { store, dispatch };
}

describe('getMe', () => {
  it('makes the reply user the current user', async () => {
    const { store, dispatch } = signedInStore();
    const fresh = { ...ana, firstName: 'Ana' };
    server.answer({ status: 200, body: JSON.stringify({ user: fresh }) });
    await getMe()(dispatch);
    expect(store.getState().global.currentUser).toEqual(fresh);
    expect(server.seen.at(-1)).toMatchObject({ method: 'GET', path: '/api/users/me' });
  });

  it.each([
    ['a refusal', { status: 401, body: '{"success":false,"message":"Unauthorized"}' }],
    ['a success that is not JSON', { status: 200, body: 'not json' }],
    ['a success without a user record', { status: 200, body: '{"success":true}' }],
    ['a success whose user is a list', { status: 200, body: '{"user":[{"_id":"u2"}]}' }],
  ])('%s changes nothing', async (_case, reply) => {
    const { store, dispatch } = signedInStore();
    server.answer(reply);
    await getMe()(dispatch);
    expect(store.getState().global.currentUser).toEqual(ana);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('a transport failure changes nothing', async () => {
    const { store, dispatch } = signedInStore();
    mockBase = 'http://127.0.0.1:9';
    await getMe()(dispatch);
    // Put back before the expectations, so that a failing one does not leave the wrong address
    // behind.
    mockBase = server.base;
    expect(store.getState().global.currentUser).toEqual(ana);
    expect(dispatch).not.toHaveBeenCalled();
  });
});
