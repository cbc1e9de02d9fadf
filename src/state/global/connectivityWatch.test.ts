import { connectivity } from '../../platform/testing/connectivity';
import { testStore } from '../../store/testing/testStore';
import { startConnectivityWatch } from './connectivityWatch';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the start-up query
 * time to report.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function started() {
  const { store } = testStore();
  return { store, stop: startConnectivityWatch(store.dispatch) };
}

beforeEach(() => connectivity.reset());

describe('connectivity watch', () => {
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
    // The last change before the end is false, so the true emitted afterwards would show if it
    // were still heard.
    connectivity.emit(false);
    stop();
    expect(connectivity.subscribers()).toBe(0);
    connectivity.emit(true);
    expect(store.getState().global.connected).toBe(false);
  });
});
