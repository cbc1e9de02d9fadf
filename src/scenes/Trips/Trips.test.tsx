/*
 * Runs the bound Trips scene against a real store and a fake backend, from the first page of the
 * list through cancelling, leaving, paging and widening the detour of a lone request. Time is
 * faked in every test: settle lets answers arrive without moving the clock, and landed moves it
 * far enough for list cells and dialog to finish. A test therefore opens the scene, acts, settles,
 * checks, and ends with landed. Texts are checked in English or French, according to the language
 * set before the scene opens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { strings } from '../../foundation/strings';
import { fakeBackend } from '../../backend/testing/fakeBackend';
import { fakeOpening } from '../../foundation/testing/openingEnded';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import Trips from '.';

/**
 * A complete trip as the backend would send it. The changes are spread last, so a test can replace
 * a field, even with a value of the wrong type, or add one such as match.
 */
const trip = (id: string, state: string, changes: object = {}) => ({
  _id: id,
  state,
  flight: { ident: 'AF006', origin: 'LFPG', destination: 'KJFK', departuretime: 1767274200, arrivaltime: 1767304500 },
  flight_code: 'AF006',
  address: '5th Avenue, New York',
  places_number: 1,
  baggage_size: 90,
  co_passengers: 0,
  created_at: '2026-01-01T00:00:00.000Z',
  ...changes,
});

let backend: ReturnType<typeof fakeBackend>;
// The device is made ready first, while the timers are still real; the fake clock starts only
// after that.
beforeEach(async () => {
  await freshDevice();
  // The clock moves only when a test says so.
  jest.useFakeTimers();
});
// Undoes what a test may have left behind: a held opening, the fake clock, the fake backend and
// French as the language.
afterEach(() => {
  fakeOpening.reset();
  jest.useRealTimers();
  backend.restore();
  strings.setLanguage('en');
});

/**
 * Mounts the scene and returns once the first answers have landed. The given routes are spread
 * after the default one, so a test may also override the empty matchs list. The language, and a
 * held opening, must be set before this call.
 */
async function openTrips(routes: Parameters<typeof fakeBackend>[0]) {
  backend = fakeBackend({ 'GET /api/matchs': { body: { matchs: { __ENTITIES: [], __COUNT: 0 } } }, ...routes });
  const harness = operationHarness();
  render(
    <Provider store={harness.store}>
      <Trips />
    </Provider>,
  );
  await act(settle);
  return harness;
}

/** Lets what is under way land (a backend answer takes several turns), on the test's held clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);
/** The list renders its cells in a batch 50 ms after each draw, and the dialog fades out: a test ends once the held clock has passed both. */
const landed = () => act(() => jest.advanceTimersByTimeAsync(400));

/**
 * One page that is also the whole list, as the count equals the number of trips sent. The paging
 * test builds its own answer because it needs a larger count.
 */
const list = (...trips: object[]) => ({ body: { trips: { __ENTITIES: trips, __COUNT: trips.length, __FIRST: 0 } } });

describe('My trips', () => {
  it('asks for its first page as it mounts, once, while the opening transition runs, and draws it after it', async () => {
    // Held before the mount, so that the request can be seen leaving while the transition is still
    // running.
    fakeOpening.hold();
    await openTrips({ 'GET /api/trips': list(trip('t1', 'looking')) });
    // A function, because the list of sent requests grows and has to be read anew at each check.
    const asked = () => backend.sent.filter((request) => request.path === '/api/trips');
    expect(asked()).toHaveLength(1);
    expect(screen.queryByTestId('trip-t1')).toBeNull();
    // What has arrived is not drawn yet: the list says so rather than "no trip".
    expect(screen.getByTestId('trips-empty')).toHaveTextContent(strings.loading);
    await act(async () => fakeOpening.finish());
    await landed();
    expect(screen.getByTestId('trip-t1')).toBeTruthy();
    // Still one request: the end of the transition draws the page already received and does not
    // ask again.
    expect(asked()).toHaveLength(1);
  });

  it('says there is no trip yet, in both languages', async () => {
    strings.setLanguage('fr');
    await openTrips({ 'GET /api/trips': list() });
    expect(screen.getByTestId('trips-empty')).toHaveTextContent(/^Aucun trajet pour l’instant/);
    await landed();
  });

  it('leaves out a trip missing a field or holding one of another type, and lists the others', async () => {
    // Takes address out by destructuring, so t1 lacks the field altogether instead of holding
    // undefined.
    const { address: _missing, ...noAddress } = trip('t1', 'looking');
    const harness = await openTrips({ 'GET /api/trips': list(noAddress, trip('t2', 'looking', { places_number: '2' }), trip('t3', 'matched')) });
    // Checked in the store as well as on screen: the faulty trips are dropped before they are
    // stored, not merely left undrawn.
    expect(harness.store.getState().trips.trips.map((kept) => kept._id)).toEqual(['t3']);
    expect(screen.getByTestId('trip-t3')).toBeOnTheScreen();
    expect(screen.queryByTestId('trip-t1')).toBeNull();
    await landed();
  });

  it('cancels a lone request after the confirmation, then shows it cancelled', async () => {
    // Shared by the two routes below: the cancel request turns it on, and the next reading of the
    // list then answers with the cancelled trip. The new state can thus only show if the scene
    // takes in fresh data after cancelling.
    let cancelled = false;
    const harness = await openTrips({
      'GET /api/trips': () => list(trip('t1', cancelled ? 'cancelled' : 'looking'), trip('t2', 'done')),
      'POST /api/trips/t1/cancel': () => {
        cancelled = true;
        return { body: { success: true, message: { en: 'Your request has been cancelled', fr: 'Votre demande a été annulée' } } };
      },
    });
    const row = within(screen.getByTestId('trip-t1'));
    expect(row.getByTestId('trip-state')).toHaveTextContent('Looking for co-passengers');
    // A trip that is done offers no cancel control, unlike the looking one beside it.
    expect(within(screen.getByTestId('trip-t2')).queryByTestId('trip-cancel')).toBeNull();

    fireEvent.press(row.getByTestId('trip-cancel'));
    expect(screen.getByTestId('trip-dialog-text')).toHaveTextContent(/^Cancel your request for flight AF006\?/);
    // Keeping it sends nothing.
    fireEvent.press(screen.getByTestId('trip-dialog-cancel'));
    expect(backend.sent.filter((request) => request.method === 'POST')).toEqual([]);

    // The dialog has to open a second time after being dismissed, and only its confirm button
    // sends the request.
    fireEvent.press(row.getByTestId('trip-cancel'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('trip-dialog-confirm'));
      await settle();
    });
    expect(harness.notices).toEqual(['Your request has been cancelled']);
    expect(within(screen.getByTestId('trip-t1')).getByTestId('trip-state')).toHaveTextContent('Cancelled');
    // Once cancelled, the trip stays in the list but loses its control.
    expect(within(screen.getByTestId('trip-t1')).queryByTestId('trip-cancel')).toBeNull();
    await landed();
  });

  const failed = 'La requête a échoué. Veuillez réessayer plus tard.';
  // Success needs more than a good status: the second and third answers arrive without an error
  // status, yet count as failures because the message is absent or is a plain string instead of a
  // text per language.
  it.each([
    ['refused: the backend’s reason in the user’s language', { status: 409, body: { success: false, message: { en: 'The ride is leaving', fr: 'Le trajet est en cours' } } }, 'Le trajet est en cours'],
    ['answered without its message', { body: { success: true } }, failed],
    ['answered with a message of another type', { body: { success: true, message: 'left' } }, failed],
  ])('leaving %s: says so and keeps the trip', async (_case, answer, notice) => {
    // French, so that the refusal shows whether the right side of the two-language message is
    // picked.
    strings.setLanguage('fr');
    const harness = await openTrips({
      'GET /api/trips': list(trip('t1', 'matched', { match: 'm1', co_passengers: 2 })),
      'POST /api/matchs/m1/leave': answer,
    });
    expect(screen.getByTestId('trip-state')).toHaveTextContent('Avec 2 co-passagers');
    fireEvent.press(screen.getByTestId('trip-leave'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('trip-dialog-confirm'));
      await settle();
    });
    expect(harness.notices).toEqual([notice]);
    // The row still counts both co-passengers, so a failed leave has not altered the trip.
    expect(screen.getByTestId('trip-state')).toHaveTextContent('Avec 2 co-passagers');
    await landed();
  });

  it('reads the next page at the end of the list and appends it', async () => {
    // Two pages of two and one trips. The count of 3 exceeds the two trips first received, which
    // tells the list that more remain.
    const pages = [[trip('t1', 'looking'), trip('t2', 'done')], [trip('t3', 'cancelled')]];
    await openTrips({
      'GET /api/trips': (request) => {
        // The query value is turned into a number before the comparison; 0 picks the first page
        // and any other start the second, and the answer repeats the start it was asked for.
        const first = Number(request.query.$first);
        return { body: { trips: { __ENTITIES: first === 0 ? pages[0] : pages[1], __COUNT: 3, __FIRST: first } } };
      },
    });
    await act(async () => {
      fireEvent(screen.getByTestId('trips-list'), 'onEndReached');
      await settle();
    });
    // The trips of the first page must still be there, which shows that the second was added and
    // did not replace it.
    expect(['t1', 't2', 't3'].map((id) => screen.queryByTestId(`trip-${id}`) !== null)).toEqual([true, true, true]);
    await landed();
  });

  describe('a request waiting alone', () => {
    // Still looking, yet already in a match of its own, m1. The alone object gives the reason for
    // the wait and, for a detour, the figures to show.
    const lone = (alone: object) => trip('t1', 'looking', { match: 'm1', alone });
    // The same trip once it has company: its _id is unchanged but it now belongs to another match,
    // m2.
    const grouped = trip('t1', 'matched', { match: 'm2', co_passengers: 1 });

    it('says it is first on its flight, with nothing to widen', async () => {
      strings.setLanguage('fr');
      await openTrips({ 'GET /api/trips': list(lone({ reason: 'first' })) });
      expect(screen.getByTestId('trip-alone')).toHaveTextContent('Aucune autre demande sur ce vol pour l’instant');
      // The reason first carries no needed detour, so there is nothing to offer.
      expect(screen.queryByTestId('trip-widen')).toBeNull();
      await landed();
    });

    it('allows the detour its nearest co-passenger needs, then shows the request grouped', async () => {
      // Works like a small server state: the PUT turns it on, and from then on the list answers
      // with the grouped trip.
      let widened = false;
      const harness = await openTrips({
        'GET /api/trips': () => list(widened ? grouped : lone({ reason: 'detour', nearest_km: 4.6, needed_detour: 35 })),
        'PUT /api/matchs/m1/detour': () => {
          widened = true;
          return { body: { success: true, message: { en: 'We found you co-passengers', fr: 'Nous vous avons trouvé des co-passagers' }, match: { _id: 'm2', members: 2 } } };
        },
      });
      expect(screen.getByTestId('trip-alone')).toHaveTextContent('A co-passenger is 4.6 km from you; allow a longer detour?');
      // Found by role and name, as a screen reader would announce it; the hint must carry the
      // percentage, which the visible question leaves out.
      const control = screen.getByRole('button', { name: 'Allow a longer detour' });
      expect(control.props.accessibilityHint).toBe('Accepts a detour of up to 35 % over riding alone');
      await act(async () => {
        fireEvent.press(control);
        await settle();
      });
      // The body sends the needed_detour of the trip, 35, as max_detour. The press alone is
      // enough, with no dialog in between.
      expect(backend.to('/api/matchs/m1/detour').map((request) => request.body)).toEqual([{ max_detour: 35 }]);
      expect(harness.notices).toEqual(['We found you co-passengers']);
      expect(screen.getByTestId('trip-state')).toHaveTextContent('Matched with 1');
      expect(screen.queryByTestId('trip-alone')).toBeNull();
      expect(screen.queryByTestId('trip-widen')).toBeNull();
      await landed();
    });

    // Three ways to fail: a refusal with its own words, a fetch that rejects with a TypeError as
    // it does without a network, and a success answer that lacks the match and so counts as a
    // failure.
    it.each([
      [
        'grouped meanwhile (409): the backend’s words',
        { status: 409, body: { success: false, message: { en: 'Your request is no longer waiting alone', fr: 'Votre demande n’attend plus seule' } } },
        'Votre demande n’attend plus seule',
      ],
      ['offline: says so', new TypeError('Network request failed'), 'Veuillez vérifier votre connexion!'],
      ['answered without the match: the general failure', { body: { success: true, message: { en: 'Done', fr: 'Fait' } } }, 'La requête a échoué. Veuillez réessayer plus tard.'],
    ])('%s, under the row, keeping the request and its control', async (_, answer, text) => {
      strings.setLanguage('fr');
      const harness = await openTrips({
        'GET /api/trips': list(lone({ reason: 'detour', nearest_km: 4.6, needed_detour: 35 })),
        'PUT /api/matchs/m1/detour': answer,
      });
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Accepter un détour plus long' }));
        await settle();
      });
      expect(screen.getByTestId('trip-widen-error')).toHaveTextContent(text);
      // The failure is told under the row only; a notice as well would say it twice.
      expect(harness.notices).toEqual([]);
      // French writes the distance with a comma, so 4.6 is shown as 4,6.
      expect(screen.getByTestId('trip-alone')).toHaveTextContent('Un co-passager est à 4,6 km de vous ; accepter un détour plus long ?');
      // The control stays, and tries again.
      await act(async () => {
        fireEvent.press(screen.getByTestId('trip-widen'));
        await settle();
      });
      // One request from the first press and one from the retry, so the failure has not left the
      // control locked.
      expect(backend.to('/api/matchs/m1/detour')).toHaveLength(2);
      await landed();
    });
  });
});
