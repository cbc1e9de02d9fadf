import { buildTestServer, type TestServer } from '../../server/testing/build';
import { dayFromToday } from '../../server/testing/flights';
import { getMessages, getRooms } from '../features/chat/actions';
import { getRide } from '../features/ride/actions';
import { searchFlight } from '../scenes/StepOne/actions';
import { createMatch } from '../scenes/StepThree/actions';
import { strings } from '../foundation/strings';
import { signin, signup } from '../features/account/actions';
import { updateProfile } from '../features/profile/actions';
import { registrationForm } from '../scenes/Register/registrationForm';
import { getMe } from '../state/global/actions';
import { freshDevice, operationHarness } from '../store/testing/harness';
import { storage } from './storage';

// The app's operations against the real backend on loopback, so neither side can drift.
let mockBase = '';
jest.mock('./url', () => {
  const actual: typeof import('./url') = jest.requireActual('./url');
  const { config }: typeof import('../foundation/config') = jest.requireActual('../foundation/config');
  // The app's own address with its query, on the test server.
  return { apiUrl: (path: string, query?: Record<string, string>) => mockBase + actual.apiUrl(path, query).slice(config.BACK_END.API_BASE_URL.length) };
});

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
  mockBase = server.url;
});
afterAll(() => server.close());
beforeEach(freshDevice);

let serial = 0;
const registration = () => ({
  firstName: 'Inès',
  lastName: 'Laurent',
  email: `ines.${(serial += 1)}@zelvani.test`,
  password: 'Secret-pass1',
  countryCode: 'FR',
  countryName: 'France',
  oneSignalPlayerId: 'push-1',
  picture: null,
});

describe('the app against the backend', () => {
  it('signs up, keeps the session, reloads the user and updates the profile', async () => {
    const account = registration();
    const { run, store, types } = operationHarness();
    await run(signup(await registrationForm(account)));
    expect(types).toEqual(['REGISTER_REQUEST', 'REGISTER_SUCCESS', 'LOGIN_SUCCESS']);
    const signedUp = store.getState().global.currentUser;
    expect(signedUp).toMatchObject({ email: account.email, firstName: 'Inès', provider: 'local', country: { code: 'FR', name: 'France' } });
    expect(await storage.getCookie()).toMatch(/^sessionId=[^;]*%3A/);

    await run(getMe());
    expect(store.getState().global.currentUser).toMatchObject({ _id: signedUp?._id, email: account.email });

    await run(updateProfile({ firstName: 'Inès-Marie', oneSignalPlayerId: 'push-2' }, true));
    expect(store.getState().global.currentUser).toMatchObject({ _id: signedUp?._id, firstName: 'Inès-Marie' });
    expect(types.slice(-2)).toEqual(['UPDATE_PROFILE_REQUEST', 'UPDATE_PROFILE_SUCCESS']);
  });

  it('signs in with the right password, and names a wrong one with the app text', async () => {
    const account = registration();
    await operationHarness().run(signup(await registrationForm(account)));
    await freshDevice();
    const { run, store, scenes } = operationHarness();
    await run(signin({ email: account.email, password: 'Wrong-pass1', oneSignalPlayerId: '' }, false));
    expect(store.getState().account).toMatchObject({ loginError: true, errorLoginMessage: strings.invalidUser });
    await run(signin({ email: account.email, password: account.password, oneSignalPlayerId: 'push-3' }, false));
    expect(store.getState().global.currentUser).toMatchObject({ email: account.email });
    expect(scenes.mock.calls).toEqual([['Profile']]);
  });

  it('refuses a second account on the same address with the app text', async () => {
    const account = registration();
    const { run, store } = operationHarness();
    await run(signup(await registrationForm(account)));
    await run(signup(await registrationForm(account)));
    expect(store.getState().account).toMatchObject({ signupError: true, errorMessage: strings.emailAlreadyExist });
  });

  it('leaves the user as it was when the session is gone', async () => {
    const { run, store } = operationHarness();
    await run(signup(await registrationForm(registration())));
    const user = store.getState().global.currentUser;
    await storage.setCookie('null');
    await run(getMe());
    await run(updateProfile({ firstName: 'Nobody' }));
    expect(store.getState().global.currentUser).toEqual(user);
  });

  it('finds a flight, files a match request on it, and reads its room, messages and ride card as the backend sends them', async () => {
    const { run, store, types } = operationHarness();
    await run(signup(await registrationForm(registration())));
    await run(searchFlight({ flight_date: `${dayFromToday(2)}T00:00:00.000Z`, flight_code: 'ZV1234' }));
    const [flight] = store.getState().stepOne.flightList;
    expect(flight).toMatchObject({ ident: 'ZV1234', destination: 'KJFK' });
    const request = { flight: flight!, baggage_size: 160, address: 'Times Square', address_coordinates: [-73.9855, 40.758] as [number, number], places_number: 1, flight_code: 'ZV1234' };
    await run(createMatch(request));
    await server.app.ctx.grouping.settled();
    await run(getRooms({ first: 0, top: 10 }));
    const room = store.getState().chat.rooms[0]!;
    expect(room).toMatchObject({ flight: { destination: 'KJFK' } });
    await run(getMessages(room._id, { first: 0, top: 20 }));
    await run(getRide(room._id));
    // Each reply passed the app's own reading of it: no operation failed.
    expect(types.filter((type) => /FAIL/.test(type))).toEqual([]);
    expect(types).toEqual(expect.arrayContaining(['CREATE_MATCH_SUCCESS', 'GET_RIDE_SUCCESS']));
    expect(store.getState().ride.cards[room._id]).toMatchObject({ match: room._id, members: [{ status: 'scheduled', user: { firstName: 'Inès' } }] });
  });
});
