/*
 * Checks what the root reducer resets and what a whole store saves and brings back, using an
 * in-memory key-value store instead of a device's. The reducer tests call rootReducer directly.
 * The restore tests encode a tree with savedTree, pass it to restored, which builds a real store
 * and waits until the persistor has finished, and then compare the state with the slices' initial
 * records. The last group calls restoreSavedTree on its own, with input that has the wrong shape.
 */
import { waitFor } from '@testing-library/react-native';

import type { KeyValueStore } from '../platform/keyValueStore';
import { accountInitialState } from '../features/account/reducer';
import { chatInitialState } from '../features/chat/reducer';
import { paymentHistoryInitialState } from '../scenes/PaymentHistory/reducer';
import { paymentInitialState } from '../scenes/Payment/reducer';
import { profileInitialState } from '../features/profile/reducer';
import { tripsInitialState } from '../features/trips/reducer';
import { rideInitialState } from '../features/ride/reducer';
import { stepOneInitialState } from '../scenes/StepOne/reducer';
import { stepThreeInitialState } from '../scenes/StepThree/reducer';
import { stepTwoInitialState } from '../scenes/StepTwo/reducer';
import { restoreSavedTree } from './persistence';
import { rootReducer, type RootState } from './rootReducer';
import { createAppStore } from './store';
import { aUser } from '../backend/testing/records';

/** A key-value store whose first read waits until `release()` is called. */
function heldStore(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries));
  let release!: () => void;
  // A promise runs its executor at once, so release is already assigned when heldStore returns;
  // the "!" on its declaration tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve));
  const storage: KeyValueStore & { data: Map<string, string> } = {
    data,
    async getItem(key) {
      // Only reads wait. After release the promise stays resolved, so later reads go straight
      // through, and writes are never held.
      await held;
      // An absent key reads as null, which is how the tests stand for a device with nothing saved.
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
  };
  return { storage, release };
}

/** The saved form of a tree: each slice as JSON inside one JSON record under "persist:root". */
const savedTree = (slices: Record<string, unknown>) => ({
  'persist:root': JSON.stringify(
    Object.fromEntries(Object.entries({ ...slices, _persist: { version: -1, rehydrated: true } }).map(([k, v]) => [k, JSON.stringify(v)])),
  ),
});

/**
 * Returns only after the restore has ended, so a test can read the state at once. The storage is
 * returned too, for tests that look at what was written.
 */
async function restored(entries: Record<string, string>, startupLanguage = 'en') {
  const { storage, release } = heldStore(entries);
  const { store, persistor } = createAppStore(storage, startupLanguage);
  // Released only after createAppStore has dispatched the start-up language. The saved tree
  // therefore arrives second, and the language tests depend on that order.
  release();
  await new Promise<void>((resolve) => {
    // Subscribers hear only of later changes, so a restore that had already ended would leave this
    // promise pending without the check.
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
  return { store, storage };
}

/**
 * An undefined state makes each slice fall back to its own initial record; the action type only
 * has to be one that no slice handles.
 */
const initialTree = () => rootReducer(undefined, { type: '@@init' });

describe('state tree', () => {
  it('holds the eleven slices in tree order', () => {
    // Comparing the keys as an array makes their order count, not just their presence.
    expect(Object.keys(initialTree())).toEqual([
      'account', 'chat', 'global', 'profile', 'stepOne', 'stepTwo', 'stepThree', 'payment', 'PaymentHistory', 'ride', 'trips',
    ]);
  });

  it('leaves every slice identical for an action no slice handles', () => {
    const before = initialTree();
    const after = rootReducer(before, { type: 'SET_EMAIL', data: 'x@y.z' });
    // Identity, not equality: combineReducers returns the same root object only if every slice
    // returned the very record it was given.
    expect(after).toBe(before);
    for (const name of Object.keys(before) as (keyof RootState)[]) expect(after[name]).toBe(before[name]);
  });

  it('REFRESH_GLOBAL_STATE resets the slices the table says and keeps global and profile', () => {
    // Every slice differs from its initial record here, so one that failed to reset, or was reset
    // by mistake, shows up below.
    const changed: RootState = {
      account: { ...accountInitialState, cguContent: '<p>terms</p>', loginError: true },
      chat: { ...chatInitialState, blocked: ['u1'], currentRoom: 'r1' },
      global: { ...initialTree().global, currentUser: aUser(), language: 'fr', connected: false },
      profile: { ...profileInitialState, deleteAccountError: true },
      stepOne: { ...stepOneInitialState, isFirstFetching: false },
      stepTwo: { ...stepTwoInitialState, places_number: 3 },
      stepThree: { ...stepThreeInitialState, errorMessage: 'no' },
      payment: { ...paymentInitialState, saveCardSuccess: true },
      PaymentHistory: { ...paymentHistoryInitialState, page: 4 },
      ride: { ...rideInitialState, errorMessage: 'no' },
      trips: { ...tripsInitialState, errorMessage: 'no' },
    };
    const after = rootReducer(changed, { type: 'REFRESH_GLOBAL_STATE' });
    expect(after.global).toBe(changed.global);
    expect(after.profile).toBe(changed.profile);
    // toMatchObject looks only at the slices listed, which leaves global and profile to the two
    // identity checks above.
    expect(after).toMatchObject({
      account: accountInitialState,
      chat: chatInitialState,
      stepOne: stepOneInitialState,
      stepTwo: stepTwoInitialState,
      stepThree: stepThreeInitialState,
      payment: paymentInitialState,
      PaymentHistory: paymentHistoryInitialState,
      ride: rideInitialState,
      trips: tripsInitialState,
    });
  });
});

describe('restore after a restart', () => {
  it('brings back only the push id and language of global, and the saved slices', async () => {
    const { store } = await restored(
      savedTree({
        global: { connected: false, currentUser: { _id: 'u1' }, socketConnected: true, oneSignalPlayerId: 'push-1', language: 'fr' },
        account: { ...accountInitialState, cguContent: '<p>terms</p>' },
        payment: { ...paymentInitialState, saveCardSuccess: true },
        stepOne: { ...stepOneInitialState, flightChoosed: { id: 'f1' } },
      }),
    );
    const state = store.getState();
    // The saved record says connected is false and socketConnected is true, yet both come back at
    // their initial values: they describe the session that ended, not the new one.
    expect(state.global).toEqual({ ...initialTree().global, oneSignalPlayerId: 'push-1', language: 'fr' });
    expect(state.global.currentUser).toBeNull();
    expect(state.account.cguContent).toBe('<p>terms</p>');
    expect(state.payment.saveCardSuccess).toBe(true);
    // The saved record does hold a stepOne with a chosen flight, so this shows that the restore
    // skips the slice even when it finds one.
    expect(state.stepOne).toEqual(stepOneInitialState);
  });

  it('lays a saved chat over its initial record', async () => {
    // The saved chat has just two fields, as a record written before others were added would.
    // Those it lacks must come from chatInitialState instead of being undefined.
    const { store } = await restored(savedTree({ chat: { rooms: [{ _id: 'r1' }], blocked: ['u2'] } }));
    expect(store.getState().chat).toEqual({ ...chatInitialState, rooms: [{ _id: 'r1' }], blocked: ['u2'] });
  });

  it('brings back the outbox in its order, what was under way waiting to go out again, and forgets who was typing', async () => {
    const entry = (id: string, state: string) => ({ message: { _id: id, match: 'r1', type: 'text', text: id }, state });
    const { store } = await restored(
      savedTree({ chat: { outbox: [entry('k1', 'sending'), entry('k2', 'failed'), entry('k3', 'waiting')], typing: [{ match: 'r1', user: 'u2', firstName: 'Léa', at: 1 }] } }),
    );
    const { chat } = store.getState();
    // Only k1 changes, from sending to waiting, since its request ended with the old process. The
    // failed k2 stays failed, and the order k1, k2, k3 is kept.
    expect(chat.outbox).toEqual([entry('k1', 'waiting'), entry('k2', 'failed'), entry('k3', 'waiting')]);
    expect(chat.typing).toEqual([]);
  });

  it('clears every in-flight flag so no screen stays busy', async () => {
    const { store } = await restored(
      savedTree({
        account: { ...accountInitialState, fetchingLogin: true, fetchingForgotPass: true, loginError: true },
        chat: { ...chatInitialState, fetchingRooms: true, uploadingFile: true },
        profile: { ...profileInitialState, updatePicFetching: true, deleteAccountFetching: true, deleteAccountError: true },
        payment: { ...paymentInitialState, addCardFetching: true },
      }),
    );
    const state = store.getState();
    // fetchingLogin and fetchingForgotPass go back to false, while loginError stays true: it
    // records an outcome, not a request under way.
    expect(state.account).toEqual({ ...accountInitialState, loginError: true });
    expect(state.chat).toEqual(chatInitialState);
    expect(state.profile).toEqual({ ...profileInitialState, deleteAccountError: true });
    expect(state.payment).toEqual(paymentInitialState);
  });

  it('applies the start-up language first, then the saved one replaces it', async () => {
    // The two languages must differ for this to prove anything: the store starts at en and ends at
    // fr.
    const { store } = await restored(savedTree({ global: { oneSignalPlayerId: '', language: 'fr' } }), 'en');
    expect(store.getState().global.language).toBe('fr');
  });

  it('keeps the start-up language when nothing is saved', async () => {
    const { store } = await restored({}, 'fr');
    expect(store.getState().global.language).toBe('fr');
    expect(store.getState().account).toEqual(accountInitialState);
  });

  // Each case breaks at a different depth: the outer text does not parse, the outer text parses
  // but the account string inside does not, and the text parses to an array where a record of
  // slices is expected.
  it.each([
    ['not JSON', '{"account":'],
    ['a slice that is not JSON', JSON.stringify({ account: '{oops' })],
    ['JSON of the wrong shape', JSON.stringify(['a', 'b'])],
  ])('starts from the initial tree when the saved tree is %s, and leaves other keys alone', async (_case, text) => {
    const { store, storage } = await restored({ 'persist:root': text, '@zelvani:email': 'me@zelvani.app' });
    // The persisted store adds _persist to the tree, and initialTree has no such key, so it is
    // taken out before the comparison.
    const { _persist, ...state } = store.getState();
    void _persist;
    expect(state).toEqual(initialTree());
    expect(storage.data.get('@zelvani:email')).toBe('me@zelvani.app');
  });

  it('saves everything but the search steps under "root"', async () => {
    const { store, storage } = await restored({});
    store.dispatch({ type: 'SET_LANGUAGE', language: 'fr' });
    // The tree is written a moment after the change: wait for the written tree to hold it.
    await waitFor(() => expect(JSON.parse(JSON.parse(storage.data.get('persist:root') ?? '{}').global ?? '{}').language).toBe('fr'));
    const saved = JSON.parse(storage.data.get('persist:root') ?? '{}');
    // Sorted because only the set of keys matters; the default sort puts capitals and the
    // underscore before small letters. Besides the three steps, ride and trips are absent too.
    expect(Object.keys(saved).sort()).toEqual(['PaymentHistory', '_persist', 'account', 'chat', 'global', 'payment', 'profile']);
    // Each slice is a JSON string inside the outer JSON, so reading a field takes a second parse.
    expect(JSON.parse(saved.global).language).toBe('fr');
  });
});

describe('restoreSavedTree', () => {
  it('ignores names that are not slices and values that are not records', () => {
    const current = initialTree();
    // The casts let through what the types forbid: a string in place of a slice's record, and a
    // name outside the tree.
    const next = restoreSavedTree({ account: 'x' as never, stranger: {} } as never, current);
    expect(next.account).toBe(current.account);
    expect(next).not.toHaveProperty('stranger');
  });
});
