import { fakeBackend, settle, type CannedReply } from '../../backend/testing/fakeBackend';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { searchFlight } from './actions';

let backend: ReturnType<typeof fakeBackend>;
beforeEach(freshDevice);
afterEach(() => backend?.restore());

describe('searchFlight', () => {
  it('marks every flight as not picked and keeps the fields it does not read', async () => {
    backend = fakeBackend({
      'GET /api/flights': { body: { result: { flights: [{ ident: 'A', isChecked: true, gate: 'K' }] } } },
    });
    const { store, run, types } = operationHarness();
    await run(searchFlight({ flight_date: '2027-01-05T00:00:00.000Z', flight_code: 'ZV1' }));
    expect(types).toEqual(['SEARCH_FLIGHT_REQUEST', 'SEARCH_FLIGHT_SUCCESS']);
    expect(store.getState().stepOne).toMatchObject({
      flightList: [{ ident: 'A', isChecked: false, gate: 'K' }],
      fetchingFlightList: false,
      isFirstFetching: false,
    });
  });

  it('drops an answer that comes back after a newer search was sent, staying busy until the latest is in', async () => {
    const answers = new Map<string, (reply: CannedReply) => void>();
    backend = fakeBackend({
      'GET /api/flights': (request) => new Promise((resolve) => answers.set(request.query.flight_code!, resolve)),
    });
    const { store, run } = operationHarness();
    const older = run(searchFlight({ flight_date: 'd', flight_code: 'ZV1' }));
    const newer = run(searchFlight({ flight_date: 'd', flight_code: 'ZV12' }));
    await settle();
    answers.get('ZV12')!({ body: { result: { flights: [{ ident: 'NEW' }] } } });
    await newer;
    answers.get('ZV1')!({ body: { result: { flights: [{ ident: 'OLD' }] } } });
    await older;
    expect(store.getState().stepOne.flightList.map((flight) => flight.ident)).toEqual(['NEW']);

    const late = run(searchFlight({ flight_date: 'd', flight_code: 'ZV1' }));
    const latest = run(searchFlight({ flight_date: 'd', flight_code: 'ZV12' }));
    await settle();
    answers.get('ZV1')!({ body: { result: { flights: [{ ident: 'OLD' }] } } });
    await late;
    expect(store.getState().stepOne.fetchingFlightList).toBe(true);
    answers.get('ZV12')!({ body: { result: { flights: [] } } });
    await latest;
    expect(store.getState().stepOne).toMatchObject({ flightList: [], fetchingFlightList: false });
  });
});
