/*
 * Runs `addCard` against a canned backend and checks the dispatched types, the opened scene and
 * the resulting store state, then folds actions through the `payment` reducer directly. The cases
 * cover a confirmed reply, a confirmed reply with a malformed user, an unconfirmed reply and a
 * failed request.
 */
import { fakeBackend, type CannedReply } from '../../backend/testing/fakeBackend';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { addCard } from './actions';
import { payment, paymentInitialState } from './reducer';
import { aUser } from '../../backend/testing/records';

const withCard = aUser({ email: 'ana@zelvani.app', card: { brand: 'visa', last4: '4242', exp_month: '04', exp_year: '2030' } });
const body = { number: '4242424242424242', exp_month: '03', exp_year: '27', cvc: '123' };

let backend: ReturnType<typeof fakeBackend>;
beforeEach(freshDevice);
// The reducer tests set up no backend, so it can be undefined when they run alone.
afterEach(() => backend?.restore());

describe('addCard', () => {
  it.each([
    [true, 'StepThree'],
    [false, 'Profile'],
  ])('a confirmed save with fromStepThree %s goes to %s and makes the reply user current', async (fromStepThree, scene) => {
    backend = fakeBackend({ 'POST /api/users/cards': { body: { success: true, user: withCard } } });
    const harness = operationHarness();
    await harness.run(addCard(body, fromStepThree));
    expect(backend.to('/api/users/cards')[0]!.body).toEqual(body);
    expect(harness.types).toEqual(['ADD_CARD_FETCHING', 'ADD_CARD_SUCCESS']);
    // The scene opens in "back" mode without params.
    expect(harness.scenes.mock.calls).toEqual([[scene, undefined, 'back']]);
    expect(harness.store.getState().global.currentUser).toEqual(withCard);
    expect(harness.store.getState().payment).toMatchObject({ saveCardSuccess: true, addCardFetching: false });
  });

  // Each record fails the user check in one place: an absent expiry, or a credit that is a string.
  // The save itself still counts as confirmed.
  it.each([
    ['missing its card’s expiry', { ...withCard, card: { brand: 'visa', last4: '4242' } }],
    ['whose credit is a text', { ...withCard, credit: '12' }],
  ])('keeps the user held when a confirmed save answers a user record %s', async (_case, user) => {
    backend = fakeBackend({ 'POST /api/users/cards': { body: { success: true, user } } });
    const harness = operationHarness();
    const before = aUser();
    // Puts a known user in the store first; without one, the test could not tell a kept user from
    // one never set.
    harness.store.dispatch({ type: 'LOGIN_SUCCESS', data: before });
    await harness.run(addCard(body));
    expect(harness.store.getState().global.currentUser).toEqual(before);
    // The malformed user does not hold up navigation, and the omitted `fromStepThree` defaults to
    // false, hence the profile.
    expect(harness.scenes.mock.calls).toEqual([['Profile', undefined, 'back']]);
  });

  // `success: false` is an answer, not a failure: the busy flag ends, but there is no error and no
  // scene opens.
  it('stays without a message when the reply does not confirm', async () => {
    backend = fakeBackend({ 'POST /api/users/cards': { body: { success: false } } });
    const harness = operationHarness();
    await harness.run(addCard(body));
    expect(harness.scenes).not.toHaveBeenCalled();
    expect(harness.store.getState().payment).toMatchObject({ addCardError: false, addCardFetching: false });
  });

  // An error status and a rejected request take the same catch path, so both rows expect the same
  // state.
  it.each([
    ['a declined card', { status: 402, body: { success: false, message: { en: 'The card was declined', fr: 'refusée' } } }],
    ['a transport failure', new TypeError('Network request failed')],
  ] as const)('ends %s with the card text and reloads the current user', async (_case, reply) => {
    backend = fakeBackend({ 'POST /api/users/cards': reply as CannedReply | Error, 'GET /api/users/me': { body: { user: withCard } } });
    const harness = operationHarness();
    await harness.run(addCard(body));
    // The message is the app's fixed text, not the one in the 402 reply.
    expect(harness.store.getState().payment).toMatchObject({
      addCardError: true,
      addCardFetching: false,
      errorMsg: 'An error occured. Please check the card information that you provided.',
    });
    expect(backend.to('/api/users/me')).toHaveLength(1);
    expect(harness.store.getState().global.currentUser).toEqual(withCard);
    expect(harness.scenes).not.toHaveBeenCalled();
  });
});

describe('payment slice', () => {
  it('clears the former outcome when a save starts, and returns to its start on the global refresh', () => {
    const failed = payment(paymentInitialState, { type: 'ADD_CARD_FAILED', error: 'x' });
    // Only the flags change when a save starts: `errorMsg` keeps "x", but is not shown while
    // `addCardError` is false.
    expect(payment(failed, { type: 'ADD_CARD_FETCHING' })).toEqual({ ...failed, addCardFetching: true, addCardError: false });
    expect(payment(failed, { type: 'REFRESH_GLOBAL_STATE' })).toEqual(paymentInitialState);
    // `toBe` checks identity: an action the slice does not fold has to return the same object.
    expect(payment(failed, { type: 'LOGIN_SUCCESS' })).toBe(failed);
  });
});
