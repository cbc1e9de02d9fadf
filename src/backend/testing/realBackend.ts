// The app's own operations against the real backend on loopback, so neither side can drift. A
// test file starts one backend with `onRealBackend()` and sends the app's requests there with
//
//   jest.mock('./url', () => jest.requireActual('./testing/backendUrl').urlOnRealBackend());
//
// (the path as seen from the test file).
import type { ServerSettings } from '../../../server/settings';
import { buildTestServer, type TestServer } from '../../../server/testing/build';
import { dayFromToday } from '../../../server/testing/flights';
import { signup } from '../../features/account/actions';
import type { MatchRecord } from '../../features/chat/records';
import { registrationForm } from '../../scenes/Register/registrationForm';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { clearNotices } from '../../platform/testing/notice';
import { pointAppAt } from './backendUrl';

/** Starts one backend for the test file; `backend()` is it. */
export function onRealBackend(settings: Partial<ServerSettings> = {}) {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await buildTestServer(settings);
    pointAppAt(server.url);
  });
  afterAll(() => server?.close());
  return {
    backend(): TestServer {
      if (!server) throw new Error('The backend is not started yet');
      return server;
    },
  };
}

let serial = 0;

/** A new account's registration, as the registration screen fills it. */
export const registration = (firstName = 'Inès') => ({
  firstName,
  lastName: 'Laurent',
  email: `${firstName.normalize('NFD').replace(/[^a-z]/gi, '').toLowerCase()}.${(serial += 1)}@zelvani.test`,
  password: 'Secret-pass1',
  countryCode: 'FR',
  countryName: 'France',
  oneSignalPlayerId: 'push-1',
  picture: null,
});

/**
 * A fresh device on which a new account has just signed up: the operation harness (its scenes and
 * notices from now on) and the user's id.
 */
export async function signedUpDevice(firstName = 'Inès') {
  await freshDevice();
  const harness = operationHarness();
  await harness.run(signup(await registrationForm(registration(firstName))));
  harness.scenes.mockClear();
  clearNotices();
  const me = harness.store.getState().global.currentUser?._id;
  if (typeof me !== 'string') throw new Error('The sign-up did not sign the user in');
  return { ...harness, me };
}

/** The day the tests' flight ZV1234 (to New York JFK) leaves. */
export const flightDay = () => `${dayFromToday(2)}T00:00:00.000Z`;

/** Times Square, a destination near JFK. */
export const TIMES_SQUARE = { address: 'Times Square', address_coordinates: [-73.9855, 40.758] as [number, number] };

/** The first names of a room's members as the app holds them, in alphabetical order. */
export const memberNames = (room: MatchRecord | undefined) => (room?.members ?? []).map((entry) => entry.user?.firstName ?? '').sort();
