/*
 * Checks the flight search action without any view, running it on a test store against a fake back
 * end. The cases cover how an answer is turned into the stored list, and which answer counts when
 * searches overlap.
 */
import { fakeBackend, settle, type CannedReply } from '../../backend/testing/fakeBackend';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { searchFlight } from './actions';

/**
 * `changes` is spread last, so a test can add a field or spoil one of the valid ones.
 */
const aFlight = (ident: string, changes: object = {}) => ({ ident, departuretime: 1_800_000_000, arrivaltime: 1_800_030_000, origin: 'LFPG', destination: 'KJFK', ...changes });

let backend: ReturnType<typeof fakeBackend>;
beforeEach(freshDevice);
afterEach(() => backend?.restore());

describe('searchFlight', () => {
  it('marks every flight as not picked and keeps the fields it does not read', async () => {
    // The answer claims the flight is already picked, and `gate` is an extra field: the first must
    // be reset, the second kept.
    backend = fakeBackend({
      'GET /api/flights': { body: { result: { flights: [aFlight('A', { isChecked: true, gate: 'K' })] } } },
    });
    const { store, run, types } = operationHarness();
    await run(searchFlight({ flight_date: '2027-01-05T00:00:00.000Z', flight_code: 'ZV1' }));
    expect(types).toEqual(['SEARCH_FLIGHT_REQUEST', 'SEARCH_FLIGHT_SUCCESS']);
    expect(store.getState().stepOne).toMatchObject({
      flightList: [{ ...aFlight('A', { gate: 'K' }), isChecked: false }],
      fetchingFlightList: false,
      isFirstFetching: false,
    });
  });

  it('leaves out a flight missing a field or holding one of another type', async () => {
    // Copies the flight without `origin`; the others keep all their fields, so only A and B are
    // faulty and C alone remains.
    const { origin: _missing, ...noOrigin } = aFlight('A');
    backend = fakeBackend({ 'GET /api/flights': { body: { result: { flights: [noOrigin, aFlight('B', { arrivaltime: 'soon' }), aFlight('C')] } } } });
    const { store, run } = operationHarness();
    await run(searchFlight({ flight_date: '2027-01-05T00:00:00.000Z', flight_code: 'ZV1' }));
    expect(store.getState().stepOne.flightList.map((flight) => flight.ident)).toEqual(['C']);
  });

  it('drops an answer that comes back after a newer search was sent, staying busy until the latest is in', async () => {
    // Holds each request's resolver under its flight code, so the test can answer in any order.
    const answers = new Map<string, (reply: CannedReply) => void>();
    backend = fakeBackend({
      'GET /api/flights': (request) => new Promise((resolve) => answers.set(request.query.flight_code!, resolve)),
    });
    const { store, run } = operationHarness();
    const older = run(searchFlight({ flight_date: 'd', flight_code: 'ZV1' }));
    const newer = run(searchFlight({ flight_date: 'd', flight_code: 'ZV12' }));
    // Both requests must have reached the back end before this point, or their resolvers would not
    // be in the map yet.
    await settle();
    answers.get('ZV12')!({ body: { result: { flights: [aFlight('NEW')] } } });
    await newer;
    // The older search is answered last; its list must not replace the one already stored.
    answers.get('ZV1')!({ body: { result: { flights: [aFlight('OLD')] } } });
    await older;
    expect(store.getState().stepOne.flightList.map((flight) => flight.ident)).toEqual(['NEW']);

    // The opposite order: the older search is answered first, while the latest is still open. The
    // codes are used again, so the new resolvers take the place of the spent ones.
    const late = run(searchFlight({ flight_date: 'd', flight_code: 'ZV1' }));
    const latest = run(searchFlight({ flight_date: 'd', flight_code: 'ZV12' }));
    await settle();
    answers.get('ZV1')!({ body: { result: { flights: [aFlight('OLD')] } } });
    await late;
    // Ending the dropped search must not clear the flag, since the latest one still runs.
    expect(store.getState().stepOne.fetchingFlightList).toBe(true);
    // An empty answer from the latest search replaces the earlier `NEW` flight and ends the busy
    // state.
    answers.get('ZV12')!({ body: { result: { flights: [] } } });
    await latest;
    expect(store.getState().stepOne).toMatchObject({ flightList: [], fetchingFlightList: false });
  });
});
