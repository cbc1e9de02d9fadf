/*
 * Covers the return to a place after a page reload: reading the address, keeping the match steps
 * in the tab and opening the scenes again. A reload is played by a second harness with a fresh
 * store, while mockTab carries over what the first store wrote. rememberStart has to run before
 * resumePlace, which uses up the remembered start; that is also what lets the next test remember
 * another address.
 */
import { fakeBackend, settle } from '../../backend/testing/fakeBackend';
import { setFlightChoosed } from '../StepOne/actions';
import { setFlightAdress, setPlacesNumber } from '../StepTwo/actions';
import { setCurrentUser } from '../../state/global/actions';
import { signedOut } from '../../state/global/session';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { placeOfPath, rememberStart, resumePlace, startPlaceMemory } from './resumePlace';
import { aUser } from '../../backend/testing/records';
import { room } from '../../features/chat/testing/rooms';

// The mockTab's session storage, as a reload would find it.
const mockTab = new Map<string, string>();
// Jest lifts this call above the imports and lets the factory use outer variables whose names
// begin with "mock". The map is touched only when the functions are called, after it has been
// created.
jest.mock('../../platform/tabMemory', () => ({
  readTabMemory: (key: string) => mockTab.get(key) ?? null,
  // Writing null deletes the entry, so an empty map means that nothing is kept.
  writeTabMemory: (key: string, value: string | null) => (value === null ? mockTab.delete(key) : mockTab.set(key, value)),
}));

const flight = { ident: 'ZV1234', departuretime: 1_800_000_000, arrivaltime: 1_800_030_000, origin: 'LFPG', destination: 'KJFK', isChecked: true };

beforeEach(async () => {
  await freshDevice();
  mockTab.clear();
});

describe('the place an address names', () => {
  // The query is cut off before the path is split, and a room id is decoded, so r%201 gives "r 1".
  // The escape in /chat/%E0%A4%A is cut short: decodeURIComponent throws and the address names no
  // place.
  it.each([
    ['/chat/r%201', { scene: 'ChatRoom', room: 'r 1' }],
    ['/summary', { scene: 'StepThree' }],
    ['/destination?x=1', { scene: 'StepTwo' }],
    ['/chats', { scene: 'RoomsList' }],
    ['/trips', { scene: 'Trips' }],
    ['/flight', null],
    ['/', null],
    ['/chat', null],
    ['/chat/r1/extra', null],
    ['/chat/%E0%A4%A', null],
    ['/login', null],
  ])('%s is %j', (path, place) => {
    expect(placeOfPath(path)).toEqual(place);
  });
});

describe('a reload on the match steps', () => {
  it('keeps the signed-in user’s steps in the mockTab, resumes them on the summary, and keeps nothing once signed out', async () => {
    const before = operationHarness();
    // Listens before the sign-in; until a user is in the store, nothing is written to the tab.
    const stop = startPlaceMemory(before.store);
    before.store.dispatch(setCurrentUser(aUser({ _id: 'u1' })));
    before.store.dispatch(setFlightChoosed(flight));
    before.store.dispatch(setFlightAdress('350 5th Ave, New York', [-73.9857, 40.7484]));
    before.store.dispatch(setPlacesNumber(3));
    stop();

    // The page loads again: a fresh store, the address and what the mockTab kept.
    const after = operationHarness();
    // Must follow the first store's changes, because the tab's memory is read at this call and not
    // when the place is resumed.
    rememberStart('/summary');
    expect(await resumePlace(after.store.dispatch, after.store.getState)).toBe(true);
    // The summary is opened over the two steps before it, each in its turn.
    expect(after.scenes.mock.calls.map(([scene]) => scene)).toEqual(['StepOne', 'StepTwo', 'StepThree']);
    expect(after.store.getState().stepOne.flightChoosed).toMatchObject({ ident: 'ZV1234' });
    expect(after.store.getState().stepTwo).toMatchObject({ address: '350 5th Ave, New York', address_coordinates: [-73.9857, 40.7484], places_number: 3 });

    const memory = startPlaceMemory(after.store);
    // The sign-in has to be seen first: a memory that has never had a user leaves the tab alone,
    // and the sign-out would then clear nothing.
    after.store.dispatch(setCurrentUser(aUser({ _id: 'u1' })));
    after.store.dispatch(signedOut());
    memory();
    expect(mockTab.size).toBe(0);
  });

  // The address alone is not enough for a step: without a kept flight nothing is dispatched or
  // opened, and false leaves the flight search to the caller.
  it('opens the flight search when the mockTab kept no picked flight', async () => {
    const { store } = operationHarness();
    rememberStart('/summary');
    expect(await resumePlace(store.dispatch, store.getState)).toBe(false);
  });
});

describe('a reload in a chat room', () => {
  // The address gives only the room's id, so the record comes from the backend. The rooms list is
  // opened before that request, which puts the chat room on top of it.
  it('reads the room named by the address afresh and opens it over the rooms list', async () => {
    const backend = fakeBackend({ 'GET /api/matchs/r1': { body: { match: room('r1', {}, 0) } } });
    const harness = operationHarness();
    rememberStart('/chat/r1');
    await resumePlace(harness.store.dispatch, harness.store.getState);
    await settle();
    expect(harness.scenes.mock.calls).toEqual([['StepOne'], ['RoomsList'], ['ChatRoom', { room: room('r1', {}, 0) }]]);
    backend.restore();
  });
});
