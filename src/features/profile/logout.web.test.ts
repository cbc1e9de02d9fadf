/*
 * Runs the logout operation against a mocked sign-out request and a mocked scene change, once for
 * each way the request can end here. A confirmed sign-out and a refusal both lead to the login
 * scene, while a network error shows a notice and changes no scene. The cookie is gone in all
 * three cases, because logout forgets the stored session before it asks the backend.
 */
import { openScene } from '../../foundation/navigation';
import { storage } from '../../backend/storage';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { logout } from './actions';
import { Api } from './Api';

// The page's own modules are watched where they are: the scene change and the sign-out request.
jest.mock('../../foundation/navigation', () => ({ openScene: jest.fn() }));
const signOut = jest.fn();
jest.mock('./Api', () => ({ Api: jest.fn() }));

beforeEach(async () => {
  await freshDevice();
  jest.mocked(openScene).mockClear();
  signOut.mockReset();
  jest.mocked(Api).mockReturnValue({ signOut } as unknown as ReturnType<typeof Api>);
});

describe('logout in a browser', () => {
  it.each([
    ['an ended session', Promise.resolve({}), [['Login']], []],
    ['a session that had ended already', Promise.reject({ success: false, message: { en: 'You must be signed in' } }), [['Login']], []],
    ['no connection', Promise.reject(new TypeError('Failed to fetch')), [], ['Request failed. Try again later.']],
  ])('asks the backend to end the session: %s', async (_case, reply, scenes, notices) => {
    // Logout awaits forgetSession before it takes up this promise, so a rejecting reply needs a
    // handler by now or it counts as unhandled. Logout still sees the rejection.
    reply.catch(() => undefined);
    signOut.mockReturnValue(reply);
    const harness = operationHarness();
    await harness.run(logout());
    expect(signOut).toHaveBeenCalledTimes(1);
    // A cleared cookie reads back as the string 'null', not as the value null.
    expect(await storage.getCookie()).toBe('null');
    expect(harness.notices).toEqual(notices);
    expect(jest.mocked(openScene).mock.calls).toEqual(scenes);
  });
});
