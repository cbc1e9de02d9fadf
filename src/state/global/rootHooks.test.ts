import { connectivity } from '../../platform/testing/connectivity';
import { testStore } from '../testing/testStore';
import { startConnectivityAndLanguage } from './rootHooks';

jest.mock('../../platform/interfaceLanguage', () => ({ interfaceLanguageTag: () => 'fr-CA' }));

/**
 * Lets the promise callbacks of the start-up query run before the state is read.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function started() {
  const { store } = testStore();
  const actions: unknown[] = [];
  // Records each action and still passes it on, so a test can look at what was sent as well as at
  // its effect.
  const dispatch = ((action: { type: string }) => {
    actions.push(action);
    return store.dispatch(action);
  }) as typeof store.dispatch;
  return { store, actions, stop: startConnectivityAndLanguage(dispatch) };
}

beforeEach(() => connectivity.reset());

describe('connectivity watch and language', () => {
  it('starts in the interface language cut at "-", and states it at start-up', async () => {
    const { store, actions, stop } = started();
    expect(store.getState().global.language).toBe('fr');
    // The slice already starts at 'fr', so its state could not show that the language was
    // dispatched; the recorded action does.
    expect(actions).toContainEqual({ type: 'SET_LANGUAGE', language: 'fr' });
    stop();
  });

  // The slice starts connected, so only an offline answer is expected to change it: an unknown
  // answer and a failing query both end at true.
  it.each([
    ['an offline answer', false, false],
    ['an online answer', true, true],
    ['an unknown answer', null, true],
    ['a failing query', new Error('no service'), true],
  ])('%s leaves connected %s', async (_case, answer, connected) => {
    connectivity.answer(answer);
    const { store, stop } = started();
    await settle();
    expect(store.getState().global.connected).toBe(connected);
    stop();
  });

  it('follows each change while shown, and stops listening when closed', async () => {
    const { store, stop } = started();
    await settle();
    connectivity.emit(false);
    expect(store.getState().global.connected).toBe(false);
    connectivity.emit(true);
    expect(store.getState().global.connected).toBe(true);
    connectivity.emit(false);
    // Ended while offline, so the online change emitted next would be visible in the slice if it
    // still arrived.
    stop();
    expect(connectivity.subscribers()).toBe(0);
    connectivity.emit(true);
    expect(store.getState().global.connected).toBe(false);
  });
});
