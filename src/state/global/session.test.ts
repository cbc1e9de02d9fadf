/*
 * Checks what a sign-out does to the whole tree, and how a session refused by the backend is
 * closed on the device. The first part folds actions through the root reducer directly. The second
 * runs `endSession` in a harness that records opened scenes and notices. Stored values and the
 * language of the strings outlive a test, so they are reset around each one.
 */
import { strings } from '../../foundation/strings';
import { storage } from '../../backend/storage';
import { CONSTANTS } from '../../foundation/constants';
import { rootReducer } from '../../store/rootReducer';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { setCurrentUser, setLanguage, setOneSignalPlayerId, updateSocketStatus } from './actions';
import { endSession, signedOut } from './session';

const ana = { _id: 'u1', email: 'ana@zelvani.app', firstName: 'Ana', lastName: 'Lima' } as never;

/** A tree as a signed-in user leaves it: their rooms, card, charges and a pick under way. */
function signedInTree() {
  // An undefined tree makes each slice take its initial state, and no case of the `global` reducer
  // matches this type.
  let tree = rootReducer(undefined, { type: '@@init' });
  // Folded in order: the card action comes after the sign-in because it replaces the whole user,
  // here with `ana` plus a card.
  for (const action of [
    setCurrentUser(ana),
    setLanguage('fr'),
    setOneSignalPlayerId('push-1'),
    updateSocketStatus(true),
    { type: CONSTANTS.GET_ROOMS_SUCCESS, payload: { rooms: [{ _id: 'r1' }], count: 1 } },
    { type: CONSTANTS.ADD_CARD_SUCCESS, data: { ...(ana as object), card: { last4: '4242' } } },
  ]) tree = rootReducer(tree, action);
  return tree;
}

beforeEach(freshDevice);
afterEach(() => strings.setLanguage('en'));

describe('signing out', () => {
  it('takes every slice back to its start but the device’s own settings', () => {
    const initial = rootReducer(undefined, { type: '@@init' });
    const after = rootReducer(signedInTree(), signedOut());
    // Lists what may differ from a fresh tree. `connected` is missing because the signed-in tree
    // never moved it from its start.
    expect(after).toEqual({
      ...initial,
      global: { ...initial.global, language: 'fr', oneSignalPlayerId: 'push-1', socketConnected: true, currentUser: null },
    });
  });
});

describe('a session that ended elsewhere', () => {
  it.each([
    ['en', 'Your session has ended, please sign in again'],
    ['fr', 'Votre session a expiré, veuillez vous reconnecter'],
  ])('in %s: forgets the user and the session, and opens the login screen with a notice', async (language, notice) => {
    // The notice is read from the strings when it is shown, so setting them here is enough to
    // choose its language.
    strings.setLanguage(language);
    // Without a stored session beforehand, the check that it is forgotten would prove little.
    await storage.setCookie('sessionId=s%3Aold.sig');
    const harness = operationHarness();
    harness.store.dispatch(setCurrentUser(ana));
    await harness.run(endSession());
    expect(harness.store.getState().global.currentUser).toBeNull();
    // The forgotten session is stored as the text 'null', not as an absent value.
    expect(await storage.getCookie()).toBe('null');
    expect(harness.scenes.mock.calls).toEqual([['Login']]);
    expect(harness.notices).toEqual([notice]);
  });

  it('is told once when several requests are refused together', async () => {
    const harness = operationHarness();
    harness.store.dispatch(setCurrentUser(ana));
    // `endSession` looks for a user and signs out before its first `await`. The first run has
    // therefore cleared the user by the time the next one looks, and the others return without a
    // scene or a notice.
    await Promise.all([harness.run(endSession()), harness.run(endSession()), harness.run(endSession())]);
    expect(harness.scenes).toHaveBeenCalledTimes(1);
    expect(harness.notices).toHaveLength(1);
  });
});
