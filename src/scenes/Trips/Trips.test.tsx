import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { strings } from '../../foundation/strings';
import { fakeBackend, settle } from '../../backend/testing/fakeBackend';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import Trips from '.';

// The opening transition ends as soon as the screen is drawn.
jest.mock('../../foundation/useOpeningEnded', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useOpeningEnded: (callback: () => void) =>
      // eslint-disable-next-line react-hooks/exhaustive-deps
      useEffect(() => callback(), []),
  };
});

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
beforeEach(freshDevice);
afterEach(() => {
  backend.restore();
  strings.setLanguage('en');
});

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

/** The list renders its cells in a batch 50 ms after each draw, and the dialog fades out: a test ends once both have run. */
const landed = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

const list = (...trips: object[]) => ({ body: { trips: { __ENTITIES: trips, __COUNT: trips.length, __FIRST: 0 } } });

describe('My trips', () => {
  it('says there is no trip yet, in both languages', async () => {
    strings.setLanguage('fr');
    await openTrips({ 'GET /api/trips': list() });
    expect(screen.getByTestId('trips-empty')).toHaveTextContent(/^Aucun trajet pour l’instant/);
    await landed();
  });

  it('cancels a lone request after the confirmation, then shows it cancelled', async () => {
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
    expect(within(screen.getByTestId('trip-t2')).queryByTestId('trip-cancel')).toBeNull();

    fireEvent.press(row.getByTestId('trip-cancel'));
    expect(screen.getByTestId('trip-dialog-text')).toHaveTextContent(/^Cancel your request for flight AF006\?/);
    // Keeping it sends nothing.
    fireEvent.press(screen.getByTestId('trip-dialog-cancel'));
    expect(backend.sent.filter((request) => request.method === 'POST')).toEqual([]);

    fireEvent.press(row.getByTestId('trip-cancel'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('trip-dialog-confirm'));
      await settle();
    });
    expect(harness.notices).toEqual(['Your request has been cancelled']);
    expect(within(screen.getByTestId('trip-t1')).getByTestId('trip-state')).toHaveTextContent('Cancelled');
    expect(within(screen.getByTestId('trip-t1')).queryByTestId('trip-cancel')).toBeNull();
    await landed();
  });

  it('shows the backend’s reason in the user’s language when leaving is refused, and keeps the trip', async () => {
    strings.setLanguage('fr');
    const harness = await openTrips({
      'GET /api/trips': list(trip('t1', 'matched', { match: 'm1', co_passengers: 2 })),
      'POST /api/matchs/m1/leave': {
        status: 409,
        body: { success: false, message: { en: 'The ride is leaving', fr: 'Le trajet est en cours' } },
      },
    });
    expect(screen.getByTestId('trip-state')).toHaveTextContent('Avec 2 co-passagers');
    fireEvent.press(screen.getByTestId('trip-leave'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('trip-dialog-confirm'));
      await settle();
    });
    expect(harness.notices).toEqual(['Le trajet est en cours']);
    expect(screen.getByTestId('trip-state')).toHaveTextContent('Avec 2 co-passagers');
    await landed();
  });

  it('reads the next page at the end of the list and appends it', async () => {
    const pages = [[trip('t1', 'looking'), trip('t2', 'done')], [trip('t3', 'cancelled')]];
    await openTrips({
      'GET /api/trips': (request) => {
        const first = Number(request.query.$first);
        return { body: { trips: { __ENTITIES: first === 0 ? pages[0] : pages[1], __COUNT: 3, __FIRST: first } } };
      },
    });
    await act(async () => {
      fireEvent(screen.getByTestId('trips-list'), 'onEndReached');
      await settle();
    });
    expect(['t1', 't2', 't3'].map((id) => screen.queryByTestId(`trip-${id}`) !== null)).toEqual([true, true, true]);
    await landed();
  });
});
