/*
 * Drives the ride panel through a store and a fake backend, from the first read of the card to a
 * paid or contested settle-up. openCard prepares the replies and the current user, renders the
 * panel and unfolds it; press taps a button and lets the request it starts finish. The tests then
 * compare what reached the backend with what the screen shows. The current user is u1, Ana, whom
 * the texts call "You". Language and backend outlive a render, so both are put back after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { strings } from '../../foundation/strings';
import { fakeBackend, settle, type CannedReply } from '../../backend/testing/fakeBackend';
import * as maps from '../../platform/maps';
import { fakeLocation } from '../../platform/testing/location';
import { bindScene, type SceneProps } from '../../state/bind';
import { setCurrentUser } from '../../state/global/actions';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { rideActionGroups } from './actionGroups';
import { RidePanel } from './RidePanel';
import { rideCardFixture, rideMember, settlementFixture } from './testing/card';
import type { RideCard as Card } from './records';
import { aUser } from '../../backend/testing/records';

/**
 * Stands in for the room screen: it hands the panel its slice, the bound actions and a fixed time
 * zone, so that the expected leaving times do not depend on the machine.
 */
function Host({ ride, global, stepThree, actions }: SceneProps<typeof rideActionGroups>) {
  // The payment state lives in another slice than the ride. The message is passed on only while
  // the error flag is up, and null means no error to show.
  const payment = { fetching: stepThree.payCreditFetching, error: stepThree.payCreditError ? stepThree.errorPayCreditMessage : null };
  return <RidePanel room="room1" ride={ride} currentUser={global.currentUser} actions={actions} zone="Europe/Paris" payment={payment} />;
}
const BoundHost = bindScene(Host, ...rideActionGroups);

let backend: ReturnType<typeof fakeBackend>;

/**
 * Returns the harness so that a test can look at the scenes opened. Extra fields in user are laid
 * over Ana's record, such as her credit and saved card.
 */
async function openCard(
  card: Card = rideCardFixture(),
  routes: Record<string, CannedReply | ((request: { body: unknown }) => CannedReply)> = {},
  user: Record<string, unknown> = {},
) {
  // The routes are spread last, so a test can replace the reply to the first read as well as add
  // others.
  backend = fakeBackend({ 'GET /api/matchs/room1/ride': { body: { ride: card } }, ...routes });
  const harness = operationHarness();
  // The user has to be in the store before the first render, because the panel finds the member's
  // own share and steps by this id.
  harness.store.dispatch(setCurrentUser(aUser({ _id: 'u1', firstName: 'Ana', ...user })));
  render(
    <Provider store={harness.store}>
      <BoundHost />
    </Provider>,
  );
  // The card is read on mount, so its reply must have arrived before the panel is unfolded.
  await act(settle);
  fireEvent.press(screen.getByTestId('ride-toggle'));
  return harness;
}

/**
 * The tap and the wait share one act, so the state changes made by the reply are rendered before
 * the test goes on.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  });
};

/**
 * Only u1 takes the given status; Ben keeps the fixture's own, with a detour of 4 minutes.
 */
const withStatus = (status: Card['members'][number]['status']) =>
  rideCardFixture({ members: [rideMember('u1', 'Ana', { status }), rideMember('u2', 'Ben', { detour_minutes: 4 })] });

beforeEach(async () => {
  await freshDevice();
  fakeLocation.reset();
});
afterEach(() => {
  // Optional, because a test that fails before it sets up a backend leaves none to restore.
  backend?.restore();
  strings.setLanguage('en');
});

describe('RidePanel', () => {
  it('reads the card as the room opens and sums it up folded', async () => {
    // Set up by hand instead of with openCard, which would already have unfolded the card.
    backend = fakeBackend({ 'GET /api/matchs/room1/ride': { body: { ride: rideCardFixture() } } });
    const harness = operationHarness();
    render(
      <Provider store={harness.store}>
        <BoundHost />
      </Provider>,
    );
    await act(settle);
    expect(backend.to('/api/matchs/room1/ride')).toHaveLength(1);
    expect(screen.getByTestId('ride-toggle-summary')).toHaveTextContent('9:00 AM · Landed');
    expect(screen.queryByTestId('ride-card')).toBeNull();
    fireEvent.press(screen.getByTestId('ride-toggle'));
    expect(screen.getByTestId('ride-card')).toBeOnTheScreen();
  });
});

describe('RideCard: what the room sees', () => {
  it.each<[string, [string, string, string, string, string]]>([
    ['en', ['Leaving around 9:00 AM', 'Landed · +4 min detour', 'A saloon car · 3 people, luggage 310 of 440', 'Estimated fare €72.00 · 18.4 km', 'Your share €25.00 · you save €15.00']],
    ['fr', ['Départ vers 09:00', 'Atterri · +4 min de détour', 'Une berline · 3 personnes, bagages 310 sur 440', 'Prix estimé 72,00 € · 18,4 km', 'Votre part 25,00 € · vous économisez 15,00 €']],
  ])('in %s: leaving time, statuses with detours, vehicle with its reason, the estimate and the user’s share', async (language, [leaving, ben, vehicle, estimate, share]) => {
    strings.setLanguage(language);
    await openCard();
    expect(screen.getByTestId('ride-leaving')).toHaveTextContent(leaving);
    expect(screen.getByTestId('ride-status-u2')).toHaveTextContent(ben);
    // Name and status are separate texts in one row, so their contents join without a space.
    expect(screen.getByTestId('ride-member-u1')).toHaveTextContent(language === 'fr' ? 'VousAtterri' : 'YouLanded');
    expect(screen.getByTestId('ride-vehicle')).toHaveTextContent(vehicle);
    expect(screen.getByTestId('ride-estimate')).toHaveTextContent(estimate);
    expect(screen.getByTestId('ride-share')).toHaveTextContent(share);
  });

  it('shows a card that could not be read with its reason', async () => {
    // The message is in both languages, and the English one shows because the tests run in English
    // unless they change it.
    await openCard(undefined, { 'GET /api/matchs/room1/ride': { status: 404, body: { success: false, message: { en: 'Not found', fr: 'Introuvable' } } } });
    expect(screen.getByTestId('ride-load-error')).toHaveTextContent('Not found');
  });

  it('opens the meeting point in the maps, latitude first', async () => {
    const opened = jest.spyOn(maps, 'openInMaps').mockResolvedValue();
    await openCard();
    // The geocoder has no route in this test, so the point is named by its position instead of an
    // address.
    expect(screen.getByTestId('ride-meeting-point')).toHaveTextContent('The arrival airport (43.6584, 7.2159)');
    await press('ride-open-maps');
    expect(opened).toHaveBeenCalledWith(43.6584, 7.2159);
  });

  it('moves the meeting point to the place picked on the map, and names who moved it', async () => {
    // The card the backend answers with. The screen must take its new position and mover from this
    // reply.
    const moved = rideCardFixture({ meeting_point: { coordinates: [7.26, 43.7], moved_by: 'u2', moved_at: '2027-01-15T08:00:00.000Z' } });
    await openCard(undefined, {
      'GET /maps/api/geocode/json': { body: { results: [{ formatted_address: 'Terminal 2, Nice' }] } },
      'PUT /api/matchs/room1/ride/meeting-point': { body: { ride: moved } },
    });
    await press('ride-move-meeting-point');
    await press('picker-confirm');
    expect(backend.to('/api/matchs/room1/ride/meeting-point')[0]!.body).toEqual({ coordinates: [7.26, 43.7] });
    expect(screen.getByTestId('ride-meeting-point')).toHaveTextContent('Moved by Ben · Terminal 2, Nice');
    // The last lookup must be for the moved point, and the query is latitude first where the card
    // has [7.26, 43.7].
    expect(backend.to('/maps/api/geocode/json').at(-1)?.query.address).toBe('43.7,7.26');
  });

  // A geocoder that fails must look the same as one that finds nothing: the position stands in for
  // the address and no error shows.
  it.each([
    ['an address', { body: { results: [{ formatted_address: 'Aéroport Nice Côte d’Azur, Nice' }] } }, 'The arrival airport · Aéroport Nice Côte d’Azur, Nice'],
    ['no result', { body: { results: [] } }, 'The arrival airport (43.6584, 7.2159)'],
    ['a failure', { status: 500, body: {} }, 'The arrival airport (43.6584, 7.2159)'],
  ])('names the meeting point by its address; with %s, by its position', async (_case, geocoded, text) => {
    await openCard(undefined, { 'GET /maps/api/geocode/json': geocoded as CannedReply });
    // The address is looked up only once the card has brought a position, so its reply needs one
    // more round.
    await act(settle);
    expect(screen.getByTestId('ride-meeting-point')).toHaveTextContent(text);
  });
});

describe('RideCard: the current user’s steps', () => {
  it.each([
    ['inTheAir', []],
    ['landed', ['ride-step-bagsCollected', 'ride-step-atMeetingPoint', 'ride-step-by-position']],
    ['bagsCollected', ['ride-step-atMeetingPoint', 'ride-step-by-position']],
    ['atMeetingPoint', []],
  ] as const)('while %s offers %j', async (status, offered) => {
    await openCard(withStatus(status));
    const all = ['ride-step-bagsCollected', 'ride-step-atMeetingPoint', 'ride-step-by-position'];
    // Filtering the full list checks the absent buttons along with the present ones.
    expect(all.filter((id) => screen.queryByTestId(id))).toEqual(offered);
  });

  it('reports "Bags collected" by tap and shows the answered card', async () => {
    await openCard(withStatus('landed'), { 'POST /api/matchs/room1/ride/status': { body: { ride: withStatus('bagsCollected') } } });
    await press('ride-step-bagsCollected');
    // The exact body also proves that a plain tap sends no position.
    expect(backend.to('/api/matchs/room1/ride/status')[0]!.body).toEqual({ status: 'bagsCollected' });
    expect(screen.getByTestId('ride-status-u1')).toHaveTextContent('Bags collected');
  });

  it('confirms the meeting point by position, and shows the refusal of a member too far away', async () => {
    // The device reports named fields; the request below must carry them as [7.3, 43.66],
    // longitude first.
    fakeLocation.position = { latitude: 43.66, longitude: 7.3 };
    const tooFar = { status: 409, body: { success: false, message: { en: 'You are 6800 m from the meeting point', fr: 'Vous êtes à 6800 m du point de rendez-vous' } } };
    await openCard(withStatus('landed'), { 'POST /api/matchs/room1/ride/status': tooFar });
    await press('ride-step-by-position');
    expect(backend.to('/api/matchs/room1/ride/status')[0]!.body).toEqual({ status: 'atMeetingPoint', position: [7.3, 43.66] });
    expect(screen.getByTestId('ride-error')).toHaveTextContent('You are 6800 m from the meeting point');
    // A refusal brings no new card, so the member's status stays as it was.
    expect(screen.getByTestId('ride-status-u1')).toHaveTextContent('Landed');
  });

  it('sends nothing by position when the member does not allow it', async () => {
    // Access is neither granted beforehand nor given when asked, so there is no position to send.
    fakeLocation.granted = false;
    fakeLocation.requestAnswers = ['never'];
    await openCard(withStatus('landed'));
    await press('ride-step-by-position');
    expect(backend.to('/api/matchs/room1/ride/status')).toHaveLength(0);
  });
});

describe('RideCard: settling up', () => {
  it('waits for the last member to land before asking what was paid', async () => {
    // One member still in the air is enough to hide the amount field, even though the current user
    // has landed.
    await openCard(rideCardFixture({ members: [rideMember('u1', 'Ana'), rideMember('u2', 'Ben', { status: 'inTheAir' })] }));
    expect(screen.queryByTestId('ride-amount')).toBeNull();
  });

  // The cases are a text that is no number, a zero, a third decimal, and an amount that is well
  // formed but refused all the same.
  it.each([['abc'], ['0'], ['12.345'], ['2500']])('refuses %j inline and sends nothing', async (typed) => {
    await openCard();
    fireEvent.changeText(screen.getByTestId('ride-amount'), typed);
    await press('ride-settle');
    expect(screen.getByTestId('ride-amount-error')).toHaveTextContent('Please enter the amount paid, such as 42.50');
    expect(backend.to('/api/matchs/room1/ride/settle')).toHaveLength(0);
  });

  it('records what the payer typed in cents, then shows what the others owe and who has settled', async () => {
    // Balances are in cents and signed: 2100 is owed to Ana, -2100 is what Ben owes, and 0 leaves
    // Chloé with nothing to pay.
    const settled = rideCardFixture({
      members: [
        rideMember('u1', 'Ana', { balance: 2100 }),
        rideMember('u2', 'Ben', { balance: -2100 }),
        rideMember('u3', 'Chloé', { balance: 0 }),
      ],
      settlement: settlementFixture('u1', 6450, { settled: ['u3'] }),
    });
    await openCard(undefined, { 'POST /api/matchs/room1/ride/settle': { body: { ride: settled } } });
    // A comma and a single decimal are accepted: "64,5" is 64.50 euros and must be sent as 6450.
    fireEvent.changeText(screen.getByTestId('ride-amount'), '64,5');
    await press('ride-settle');
    expect(backend.to('/api/matchs/room1/ride/settle')[0]!.body).toEqual({ amount: 6450 });
    expect(screen.getByTestId('ride-paid-by')).toHaveTextContent('Paid by You: €64.50');
    // Ben appears in neither the agreed nor the settled list, hence "not yet agreed". The name and
    // the debt join without a space.
    expect(screen.getByTestId('ride-debt-u2')).toHaveTextContent('Benowes €21.00 · not yet agreed');
    expect(screen.getByTestId('ride-debt-u3')).toHaveTextContent('Chloé✓ settled');
    expect(screen.getByTestId('ride-owed-to-you')).toHaveTextContent('Owed to you €21.00');
  });

  // A ride Ben paid for, on which Ana owes him 1800 cents. The argument sets how far the settle-up
  // has come: by default nobody has answered.
  const owing = (settlement: Partial<Card['settlement']> = {}) =>
    rideCardFixture({
      members: [rideMember('u1', 'Ana', { balance: -1800 }), rideMember('u2', 'Ben', { balance: 1800 })],
      settlement: settlementFixture('u2', 5000, settlement ?? {}),
    });

  it.each([
    ['ride-agree', 'agreed'],
    ['ride-contest', 'contested'],
  ] as const)('lets a debtor who has not answered tap %s, then reads the credit again', async (button, answer) => {
    // The card after the answer. Agreeing adds u1 to the agreed list, while contesting names u1
    // and cancels the settle-up.
    const answered = owing(answer === 'agreed' ? { agreed: ['u1'] } : { contested_by: 'u1', cancelled_at: '2027-01-15T10:00:00.000Z' });
    await openCard(owing(), { 'POST /api/matchs/room1/ride/settle/answer': { body: { ride: answered } }, 'GET /api/users/me': { body: { user: { _id: 'u1' } } } });
    expect(screen.getByTestId('ride-you-owe')).toHaveTextContent('You owe €18.00');
    // Payment is not offered before the debtor has agreed to the debt.
    expect(screen.queryByTestId('ride-pay-now')).toBeNull();
    await press(button);
    expect(backend.to('/api/matchs/room1/ride/settle/answer')[0]!.body).toEqual({ answer });
    // An answer can change what the user owes, so their record is read again, exactly once.
    expect(backend.to('/api/users/me')).toHaveLength(1);
    // Either answer is final on this card: the buttons go once u1 has given one.
    expect(screen.queryByTestId('ride-agree')).toBeNull();
  });

  it('shows a contested settle-up as cancelled, and who contested it, in French', async () => {
    strings.setLanguage('fr');
    // The balances still say that Ana owes 1800, but a cancelled settle-up must show neither the
    // debt nor the buttons to answer it.
    await openCard(owing({ contested_by: 'u2', cancelled_at: '2027-01-15T10:00:00.000Z' }));
    expect(screen.getByTestId('ride-settle-up-cancelled')).toHaveTextContent('Partage annulé, contesté par Ben');
    expect(screen.queryByTestId('ride-you-owe')).toBeNull();
    expect(screen.queryByTestId('ride-agree')).toBeNull();
  });

  it.each([
    ['with a saved card it pays through the credit payment', { last4: '4242', brand: 'visa' }, 1, null],
    ['without one it opens the card screen first', undefined, 0, 'Payment'],
  ])('offers "Pay now" once the debt is agreed: %s', async (_case, card, payments, scene) => {
    // The debt is agreed from the start, so the button is there at once. The two cases differ only
    // in the saved card.
    const harness = await openCard(
      owing({ agreed: ['u1'] }),
      { 'POST /api/users/payment': { body: { success: true, user: { _id: 'u1', firstName: 'Ana' } } } },
      { credit: 1800, card },
    );
    expect(screen.queryByTestId('ride-agree')).toBeNull();
    await press('ride-pay-now');
    expect(backend.to('/api/users/payment')).toHaveLength(payments);
    // Only the scene's name is compared. With a saved card the list must be empty, since paying
    // leaves the user on the room.
    expect(harness.scenes.mock.calls.map((call) => call[0])).toEqual(scene ? [scene] : []);
  });

  it('says why a payment failed under "Pay now"', async () => {
    // A refused payment shows the app's own text, not the backend's message, because payCredit
    // maps a refusal to one fixed string.
    await openCard(owing({ agreed: ['u1'] }), { 'POST /api/users/payment': { status: 402, body: { success: false, message: { en: 'The payment was declined', fr: 'Le paiement a été refusé' } } } }, {
      credit: 1800,
      card: { last4: '0341', brand: 'visa' },
    });
    await press('ride-pay-now');
    expect(screen.getByTestId('ride-pay-now-error')).toHaveTextContent('Your payment has failed');
  });

  it('tells a debtor what they owe', async () => {
    await openCard(
      rideCardFixture({
        members: [rideMember('u1', 'Ana', { balance: -1800 }), rideMember('u2', 'Ben', { balance: 1800 })],
        settlement: settlementFixture('u2', 5000),
      }),
    );
    // The payer is named here, whereas the same line reads "Paid by You" when the current user
    // paid.
    expect(screen.getByTestId('ride-paid-by')).toHaveTextContent('Paid by Ben: €50.00');
    expect(screen.getByTestId('ride-you-owe')).toHaveTextContent('You owe €18.00');
    // The user's own debt has its line above, so it must not appear a second time among the
    // members' debts.
    expect(screen.queryByTestId('ride-debt-u1')).toBeNull();
  });
});
