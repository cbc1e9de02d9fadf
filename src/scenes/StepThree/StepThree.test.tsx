/*
 * Runs the last step against a real store and a fake backend, from the summary it shows to the
 * request it files and the credit it may have to collect first. Each screen test fills the slices
 * through openStepThree, presses the single button through send, then reads the screen, the
 * recorded requests, the opened scenes and the notices. The payCredit tests skip the screen and
 * run the operation on a harness store. The backend and the language are shared between tests, so
 * both are put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { strings } from '../../foundation/strings';
import { fakeBackend, settle, type CannedReply } from '../../backend/testing/fakeBackend';
import { airportsFixture } from '../../data/testing/airportsFixture';
import { fakePush } from '../../platform/testing/push';
import { setCurrentUser } from '../../state/global/actions';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { setFlightChoosed } from '../StepOne/actions';
import { setFlightAdress, setLuggageData, setPlacesNumber } from '../StepTwo/actions';
import { payCredit } from '../../features/profile/credit';
import { renderLuggugeText } from './luggageText';
import StepThree from '.';
import { aUser } from '../../backend/testing/records';

// Jest lifts this call above the imports, so the factory cannot use the airportsFixture imported
// at the top and loads it again with requireActual when called.
jest.mock('../../data/loadAirports', () => ({
  loadAirportTable: async () => jest.requireActual('../../data/testing/airportsFixture').airportsFixture(),
}));

// 09:05 in Paris, the departure airport's clock, whatever the device's zone.
const departure = Date.UTC(2027, 0, 5, 8, 5) / 1000;
/**
 * The ident differs on purpose from the typed code ' ZV1234 ' that openStepThree passes by
 * default, which lets a test tell which of the two was filed. Times are in seconds: the arrival is
 * 8 * 3600 = 28800 after the departure.
 */
const flight = {
  ident: 'ZV1234-1',
  departuretime: departure,
  arrivaltime: departure + 8 * 3600,
  origin: 'LFPG',
  destination: 'KJFK',
  isChecked: true,
  aircrafttype: 'A359',
};

/**
 * Kept at module level so that send's results can be read in a test and afterEach can restore
 * whatever the test installed.
 */
let backend: ReturnType<typeof fakeBackend>;

/** The reply of a filed request. */
const filed = { success: true, message: { en: 'We are looking for co-passengers', fr: 'Nous cherchons des co-passagers' }, match: { _id: 'm1', members: 1 } };

type Routes = Parameters<typeof fakeBackend>[0];

/**
 * Opens the summary as if the first two steps had been done. The slices must be filled before
 * render, because the view takes its summary once as it mounts. An empty coordinates array is
 * passed through as it is, since the fallback applies just to null and undefined. A flightCode of
 * null opens the scene without parameters, while leaving it out gives ' ZV1234 '.
 */
async function openStepThree(
  reply: NonNullable<Routes>[string] = { body: filed },
  picked = flight,
  options: { user?: object; routes?: Routes; coordinates?: [number, number] | []; flightCode?: string | null } = {},
) {
  // The extra routes are spread last, so one given for the same path replaces the reply argument.
  backend = fakeBackend({ 'POST /api/matchs': reply, ...options.routes });
  const harness = operationHarness();
  const { dispatch } = harness.store;
  // Without a user the store keeps its initial one, for which the button is in its send mode.
  if (options.user) dispatch(setCurrentUser(aUser({ _id: 'u1', ...options.user })));
  dispatch(setFlightChoosed(picked));
  // No position: a destination stored by an earlier version of the app.
  dispatch(setFlightAdress('350 5th Ave, New York, NY 10118, USA', (options.coordinates ?? [-73.9857, 40.7484]) as [number, number]));
  dispatch(setPlacesNumber(2));
  // One L bag: this is what the expected baggage_size of 90 and the text 'You travel with 1
  // Luggage size L' come from.
  dispatch(setLuggageData({ type: 'lNumber', value: 1 }));
  const view = render(
    <Provider store={harness.store}>
      <StepThree {...({ route: { params: options.flightCode === null ? undefined : { flightCode: options.flightCode ?? ' ZV1234 ' } } } as object)} />
    </Provider>,
  );
  // Lets pending promises, the mocked airport table among them, finish inside act, so their state
  // updates are on screen before a test reads it.
  await act(settle);
  return { ...harness, view };
}

/**
 * Presses the button and waits within the same act, so the request, its reply and the resulting
 * render are done when this returns, unless the reply is held back.
 */
const send = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('stepthree-send'));
    await settle();
  });

beforeEach(freshDevice);
afterEach(() => {
  // The luggage text tests never install a backend, hence the optional call.
  backend?.restore();
  strings.setLanguage('en');
});

describe('renderLuggugeText', () => {
  // Sizes with a count of zero are left out and the total decides singular or plural: [0, 2, 1]
  // gives 3, so 'Luggages', and lists L and XL without M.
  it.each<[string, [number, number, number], string]>([
    ['en', [0, 0, 0], 'No luggage'],
    ['en', [0, 1, 0], 'You travel with 1 Luggage size L'],
    ['en', [1, 1, 1], 'You travel with 3 Luggages size M , L , XL'],
    ['en', [2, 0, 1], 'You travel with 3 Luggages size M , XL'],
    ['en', [0, 2, 1], 'You travel with 3 Luggages size L , XL'],
    ['fr', [1, 0, 0], 'Vous voyagez avec 1 Bagage taille M'],
    ['fr', [0, 0, 2], 'Vous voyagez avec 2 Bagages taille XL'],
  ])('in %s with M, L, XL = %j reads %j', (language, [m, l, xl], text) => {
    strings.setLanguage(language);
    expect(renderLuggugeText(m, l, xl)).toBe(text);
  });
});

describe('StepThree: the summary', () => {
  it('shows the airports by name, the departure, the destination and the bags', async () => {
    await openStepThree();
    expect(screen.getByTestId('step-label')).toHaveTextContent('LAST STEP');
    expect(screen.getByText('YOUR DEPARTURE AIRPORT')).toBeOnTheScreen();
    expect(screen.getByTestId('summary-departure')).toHaveTextContent('Charles de Gaulle International Airport');
    expect(screen.getByTestId('summary-arrival')).toHaveTextContent('John F Kennedy International Airport');
    // The departure is 08:05 UTC, and Paris is one hour ahead in January, so the airport's clock
    // reads 9:05 whatever zone the tests run in.
    expect(screen.getByTestId('summary-date')).toHaveTextContent('2027-01-05 9:05 AM');
    expect(screen.getByTestId('summary-destination')).toHaveTextContent('350 5th Ave, New York, NY 10118, USA');
    expect(screen.getByTestId('summary-luggage')).toHaveTextContent('You travel with 1 Luggage size L');
  });
});

describe('StepThree: filing the request', () => {
  it('sends the whole flight and the arrival airport’s code, then starts afresh on the flight step with a notice', async () => {
    // The counter outlives a single test, so it is cleared before the exact count below.
    fakePush.reset();
    const { store, scenes, notices } = await openStepThree();
    await send();
    // The answer comes as a notification: the permission is asked with the request.
    expect(fakePush.asked).toBe(1);
    // The flight travels whole, isChecked and aircrafttype included, while the airport is cut down
    // to its code. The typed code keeps its surrounding spaces.
    expect(backend.to('/api/matchs')[0]!.body).toEqual({
      flight,
      airport: { icao: airportsFixture().get('KJFK')!.icao },
      baggage_size: 90,
      address: '350 5th Ave, New York, NY 10118, USA',
      address_coordinates: [-73.9857, 40.7484],
      places_number: 2,
      flight_code: ' ZV1234 ',
    });
    expect(backend.to('/api/matchs')[0]!.headers.accept).toBeUndefined();
    // Comparing the whole list of calls also proves that no second scene was opened.
    expect(scenes.mock.calls).toEqual([['StepOne']]);
    expect(notices).toEqual([strings.matchSuccess]);
    const { stepOne, stepTwo } = store.getState();
    expect(stepOne).toMatchObject({ flightChoosed: null, flightList: [], isFirstFetching: true });
    // A filed request clears the earlier steps too; the cleared number of places is 1, not 0.
    expect(stepTwo).toEqual({ address: '', address_coordinates: [], mNumber: 0, lNumber: 0, xlNumber: 0, places_number: 1 });
  });

  it.each([
    ['en', 'This destination has no position on the map. Go back and choose it again from the suggestions.'],
    ['fr', 'Cette destination n’a pas de position sur la carte. Revenez en arrière et choisissez-la de nouveau parmi les suggestions.'],
  ])('in %s, says inline that a destination without a position cannot be sent, and sends nothing', async (language, text) => {
    strings.setLanguage(language);
    const { store, scenes } = await openStepThree(undefined, flight, { coordinates: [] });
    expect(screen.getByTestId('stepthree-no-position')).toHaveTextContent(text);
    // The press is still accepted, but the view's send returns before it loads the table or calls
    // the action.
    await send();
    expect(backend.to('/api/matchs')).toHaveLength(0);
    expect(scenes).not.toHaveBeenCalled();
    // What the user stated stays, to choose the destination again.
    expect(store.getState().stepTwo).toMatchObject({ address: '350 5th Ave, New York, NY 10118, USA', places_number: 2, lNumber: 1 });
    expect(screen.getByTestId('summary-destination')).toHaveTextContent('350 5th Ave, New York, NY 10118, USA');
  });

  it('files the flight’s own code when opened without the code typed', async () => {
    // With no scene parameters the summary's flightCode is undefined, and the request falls back
    // to the flight's ident.
    await openStepThree(undefined, flight, { flightCode: null });
    expect(screen.queryByTestId('stepthree-no-position')).toBeNull();
    await send();
    expect(backend.to('/api/matchs')[0]!.body).toMatchObject({ flight_code: 'ZV1234-1' });
  });

  it('leaves the airport out, and shows no arrival name, for a code the table does not hold', async () => {
    await openStepThree(undefined, { ...flight, destination: 'XXXX' });
    // An empty string is contained in every text, so without exact this check would pass even with
    // an airport name on screen.
    expect(screen.getByTestId('summary-arrival')).toHaveTextContent('', { exact: true });
    await send();
    // The key itself must be absent, which toEqual or toMatchObject with undefined would not tell
    // apart as clearly.
    expect(backend.to('/api/matchs')[0]!.body).not.toHaveProperty('airport');
  });

  // The known refusal is recognised by its English message even when the app runs in French, and
  // as a part of a longer sentence, as 'Sorry, ...' shows. Everything else ends in the general
  // text, including 2xx answers that are not JSON or whose match record fails the check.
  it.each([
    ['en', 'a match already filed', { status: 400, body: { success: false, message: { en: 'Sorry, you have already an match for this flight', fr: 'Désolé' } } }, 'you have already a match for this flight'],
    ['fr', 'a match already filed', { status: 400, body: { success: false, message: { en: 'you have already an match for this flight' } } }, 'vous avez déja un match pour ce vol'],
    ['en', 'a refusal without an English message', { status: 400, body: { success: false, message: 'no' } }, 'Request failed. Try again later.'],
    ['en', 'a network failure', new Error('offline'), 'Request failed. Try again later.'],
    ['en', 'a 2xx answer that is not JSON', { text: 'saved' }, 'Request failed. Try again later.'],
    ['en', 'a filed reply without the match', { body: { success: true, message: filed.message } }, 'Request failed. Try again later.'],
    ['en', 'a filed reply whose member count is a text', { body: { ...filed, match: { _id: 'm1', members: '1' } } }, 'Request failed. Try again later.'],
  ])('in %s, %s keeps the user on the summary with the red line', async (language, _case, reply, text) => {
    strings.setLanguage(language);
    const { scenes } = await openStepThree(reply as CannedReply);
    await send();
    expect(screen.getByTestId('stepthree-error')).toHaveTextContent(text);
    expect(scenes).not.toHaveBeenCalled();
    // A failure must free the button again: the second press has to reach the backend, making two
    // requests.
    await send();
    expect(backend.to('/api/matchs')).toHaveLength(2);
  });

  it('sends one request while one is on its way, and keeps what it showed when the slices clear', async () => {
    // Receives the resolver of the held reply once the first request is made, which lets the test
    // decide when the answer arrives.
    let answer: (reply: CannedReply) => void = () => undefined;
    await openStepThree(() => new Promise<CannedReply>((resolve) => (answer = resolve)));
    await send();
    // The first request is still pending here, so this press has to be dropped.
    await send();
    expect(backend.to('/api/matchs')).toHaveLength(1);
    expect(screen.getByTestId('stepthree-send')).toHaveStyle({ opacity: 0.4 });
    await act(async () => {
      answer({ body: {} });
      await settle();
    });
    expect(screen.getByTestId('summary-destination')).toHaveTextContent('350 5th Ave, New York, NY 10118, USA');
  });
});

describe('payCredit', () => {
  // Each row gives the reply, the action that must end the payment and the user the store must
  // hold afterwards. The user starts with a credit of 12, so a row ending with 12 shows that the
  // record was left alone.
  it.each([
    ['a confirmed payment', 'PAY_CREDIT_SUCCESS', { body: { success: true, user: aUser({ credit: 0 }) } }, aUser({ credit: 0 })],
    // The payment is made; a user record short of its fields does not replace the one held.
    ['a confirmed payment with a broken user record', 'PAY_CREDIT_SUCCESS', { body: { success: true, user: { _id: 'u1', credit: 0 } } }, aUser({ credit: 12 })],
    ['a refusal', 'PAY_CREDIT_FAILED', { status: 402, body: { success: false } }, aUser({ credit: 12 })],
    ['a 2xx answer without success', 'PAY_CREDIT_FAILED', { body: {} }, aUser({ credit: 12 })],
  ])('%s ends with %s', async (_case, ending, reply, user) => {
    backend = fakeBackend({ 'POST /api/users/payment': reply });
    const { store, run, types } = operationHarness();
    store.dispatch(setCurrentUser(aUser({ _id: 'u1', credit: 12 })));
    await run(payCredit());
    // The full order is checked: one request action, then exactly one ending.
    expect(types).toEqual(['PAY_CREDIT_REQUEST', ending]);
    expect(backend.to('/api/users/payment')[0]!.body).toEqual({});
    expect(store.getState().global.currentUser).toEqual(user);
    expect(store.getState().stepThree.payCreditFetching).toBe(false);
  });

  // A 402 refusal and a 500 failure must leave different texts in the slice, since the view prints
  // errorPayCreditMessage as it stands.
  it.each([
    ['a refusal', { status: 402, body: { success: false } }, 'Your payment has failed'],
    ['a server failure', { status: 500, body: {} }, 'Request failed. Try again later.'],
  ])('keeps the text of %s', async (_case, reply, text) => {
    backend = fakeBackend({ 'POST /api/users/payment': reply });
    const { store, run } = operationHarness();
    await run(payCredit());
    expect(store.getState().stepThree).toMatchObject({ payCreditError: true, errorPayCreditMessage: text });
  });
});

describe('StepThree: a credit owed after a shared ride', () => {
  const card = { brand: 'visa', last4: '4242', exp_month: '12', exp_year: '2030' };

  // Passing undefined keeps the default reply of a filed request, so these tests vary just the
  // user and the extra routes.
  const openOwing = (user: object, routes: Routes = {}) => openStepThree(undefined, flight, { user, routes });

  // The label follows from two facts about the user: whether a credit is owed and, if so, whether
  // a card is saved.
  it.each([
    ['no credit', 'Send', {}],
    ['a credit and no card', 'Add bank card', { credit: 1250 }],
    ['a credit and a saved card', 'Regularize your situation', { credit: 1250, card }],
  ])('with %s the button reads %j', async (_case, text, user) => {
    await openOwing(user);
    expect(screen.getByTestId('stepthree-send')).toHaveTextContent(text);
  });

  it('without a card, opens the card screen that comes back to the summary', async () => {
    const { scenes } = await openOwing({ credit: 1250 });
    // Credits are counted in cents: 1250 is shown as €12.50.
    expect(screen.getByTestId('stepthree-credit')).toHaveTextContent('You have a credit of €12.50');
    await send();
    expect(scenes.mock.calls).toEqual([['Payment', { fromStepThree: true }]]);
    // In this mode the press just navigates; neither a payment nor a match request may leave.
    expect(backend.to('/api/users/payment')).toHaveLength(0);
    expect(backend.to('/api/matchs')).toHaveLength(0);
  });

  it('back from the card screen (which replaces the scene parameters), pays and files the request it was opened with', async () => {
    // Three presses in a row do three different things: the first opens the card screen, the
    // second pays with the card now saved, and the third files the request.
    const { store, view } = await openOwing({ credit: 1250 }, { 'POST /api/users/payment': { body: { success: true, user: aUser({ card }) } } });
    await send();
    // Stands for the card screen's result: the same user with a card, and the credit still owed.
    // The mounted view has to pick this up and change its button.
    act(() => void store.dispatch(setCurrentUser(aUser({ _id: 'u1', credit: 1250, card }))));
    view.rerender(
      <Provider store={store}>
        <StepThree {...({ route: { params: undefined } } as object)} />
      </Provider>,
    );
    await send();
    expect(screen.getByTestId('stepthree-send')).toHaveTextContent('Send');
    await send();
    // The parameters are gone by now, so ' ZV1234 ' can come just from the summary taken when the
    // screen opened; otherwise the ident 'ZV1234-1' would be filed.
    expect(backend.to('/api/matchs')[0]!.body).toMatchObject({ flight, flight_code: ' ZV1234 ', places_number: 2 });
  });

  it('with a card, pays the credit, then offers to send the request', async () => {
    const { notices } = await openOwing(
      { credit: 1250, card },
      { 'POST /api/users/payment': { body: { success: true, user: aUser({ card }) } } },
    );
    await send();
    expect(backend.to('/api/users/payment')).toHaveLength(1);
    // Paying does not file the request by itself: that takes another press, once the button reads
    // 'Send'.
    expect(backend.to('/api/matchs')).toHaveLength(0);
    expect(notices).toEqual([strings.payCreditSuccess]);
    expect(screen.getByTestId('stepthree-send')).toHaveTextContent('Send');
    expect(screen.queryByTestId('stepthree-credit')).toBeNull();
  });

  it('shows a refused payment in French under the button and keeps the credit to pay', async () => {
    strings.setLanguage('fr');
    await openOwing({ credit: 1250, card }, { 'POST /api/users/payment': { status: 402, body: { success: false } } });
    expect(screen.getByTestId('stepthree-credit')).toHaveTextContent('Vous avez un crédit de 12,50 €');
    await send();
    expect(screen.getByTestId('stepthree-pay-error')).toHaveTextContent('Le paiement a échouée');
    // The refusal leaves the credit in place, so the button stays in its payment mode and can be
    // pressed again.
    expect(screen.getByTestId('stepthree-send')).toHaveTextContent('Régulariser votre situation');
  });
});
