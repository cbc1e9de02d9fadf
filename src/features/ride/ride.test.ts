/*
 * Runs the ride operations against a scripted backend and checks which actions they dispatch and
 * what the ride slice holds afterwards. A networked case installs a fake for one route, builds a
 * store through the harness, runs one operation and then reads the state. Cases about failures
 * first put a card in the store, so they can show that it survives. The channel path needs no
 * backend: rideUpdated turns a payload into an action or null. The language is shared by all tests
 * and is put back to English after each.
 */
import { strings } from '../../foundation/strings';
import { fakeBackend, type CannedReply } from '../../backend/testing/fakeBackend';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { changeDestination, getRide, moveMeetingPoint, rideUpdated, setRideStatus, settleRide } from './actions';
import { rideCardFixture } from './testing/card';

/**
 * Lives outside the tests so that the cleanup can reach it. A test that scripts no backend leaves
 * it unset, or still holding an earlier test's fake.
 */
let backend: ReturnType<typeof fakeBackend>;
beforeEach(freshDevice);
afterEach(() => {
  backend?.restore();
  // Without this a French case would leave later tests reading French texts.
  strings.setLanguage('en');
});

/**
 * One object serves many tests, so the cases spread it into a changed copy and do not alter it.
 */
const card = rideCardFixture();
/**
 * Carries both languages, so the same reply can prove that the language in force picks the words.
 */
const tooFar = { status: 409, body: { success: false, message: { en: 'You are 820 m from the meeting point', fr: 'Vous êtes à 820 m du point de rendez-vous' } } };

describe('getRide', () => {
  it('keeps the room card the backend answers', async () => {
    backend = fakeBackend({ 'GET /api/matchs/room1/ride': { body: { ride: card } } });
    const { store, run, types } = operationHarness();
    await run(getRide('room1'));
    // Compares the whole list, so an extra or reordered action fails too.
    expect(types).toEqual(['GET_RIDE_REQUEST', 'GET_RIDE_SUCCESS']);
    expect(store.getState().ride).toMatchObject({ cards: { room1: card }, fetchingRide: false, rideError: null });
  });

  // Only the first reply has words of its own to show. The malformed cards and the network error
  // end in the general text; a share of '25' is refused because it is a string, not a number.
  it.each([
    ['a room of others', { status: 404, body: { success: false, message: { en: 'Not found', fr: 'Introuvable' } } }, 'Not found'],
    ['a reply without a card', { body: { ride: { match: 'room1' } } }, 'Request failed. Try again later.'],
    ['a card missing its settlement', { body: { ride: { ...card, settlement: undefined } } }, 'Request failed. Try again later.'],
    ['a card whose member has a share of another type', { body: { ride: { ...card, members: [{ ...card.members[0], share: '25' }] } } }, 'Request failed. Try again later.'],
    ['a network failure', new Error('offline'), 'Request failed. Try again later.'],
  ])('ends %s with its text for that room and keeps the card it had', async (_case, reply, text) => {
    backend = fakeBackend({ 'GET /api/matchs/room1/ride': reply as CannedReply });
    const { store, run } = operationHarness();
    // Gives the failed read a card that it could wrongly clear.
    store.dispatch({ type: 'RIDE_UPDATED', room: 'room1', ride: card });
    await run(getRide('room1'));
    expect(store.getState().ride).toMatchObject({ cards: { room1: card }, fetchingRide: false, rideError: { room: 'room1', text } });
  });
});

describe('ride changes', () => {
  // Differs from the shared card in its meeting point, so finding it in the store proves that the
  // new card replaced or filled the entry.
  const moved = rideCardFixture({ meeting_point: { coordinates: [7.2, 43.7], moved_by: 'u1', moved_at: '2027-01-15T08:00:00.000Z' } });

  // These operations are created while the tests are collected, before any fake is installed, so
  // creating one must not send its request yet.
  it.each([
    ['a step by tap', setRideStatus('room1', 'bagsCollected'), 'POST /api/matchs/room1/ride/status', { status: 'bagsCollected' }],
    ['a step by position', setRideStatus('room1', 'atMeetingPoint', [7.21, 43.65]), 'POST /api/matchs/room1/ride/status', { status: 'atMeetingPoint', position: [7.21, 43.65] }],
    ['a meeting point', moveMeetingPoint('room1', [7.2, 43.7]), 'PUT /api/matchs/room1/ride/meeting-point', { coordinates: [7.2, 43.7] }],
    ['a destination', changeDestination('room1', '1 Promenade des Anglais', [7.25, 43.69]), 'PUT /api/matchs/room1/ride/destination', { address: '1 Promenade des Anglais', address_coordinates: [7.25, 43.69] }],
    ['a settle-up', settleRide('room1', 6450), 'POST /api/matchs/room1/ride/settle', { amount: 6450 }],
  ])('sends %s and keeps the card it answers', async (_case, operation, route, body) => {
    backend = fakeBackend({ [route]: { body: { ride: moved } } });
    const { store, run, types } = operationHarness();
    await run(operation);
    // The route key doubles as the expectation: "PUT /api/matchs/room1/ride/destination" splits at
    // its one space into method and path.
    const [method, path] = route.split(' ');
    expect(backend.to(path!)[0]).toMatchObject({ method, body });
    expect(types).toEqual(['RIDE_CHANGE_REQUEST', 'RIDE_CHANGE_SUCCESS']);
    expect(store.getState().ride).toMatchObject({ cards: { room1: moved }, changeFetching: false, changeError: false });
  });

  // A message given as a plain string, or a body without one, is not shown to the user: both end
  // in the general text of the language.
  it.each([
    ['en', tooFar, 'You are 820 m from the meeting point'],
    ['fr', tooFar, 'Vous êtes à 820 m du point de rendez-vous'],
    ['en', { status: 400, body: { success: false, message: 'body/amount must be >= 1' } }, 'Request failed. Try again later.'],
    ['fr', { status: 500, body: {} }, 'La requête a échoué. Veuillez réessayer plus tard.'],
  ])('in %s keeps the refusal in its own words and the card as it was', async (language, reply, text) => {
    // Must come before the run, because the state keeps the finished text and not both
    // translations.
    strings.setLanguage(language);
    backend = fakeBackend({ 'POST /api/matchs/room1/ride/status': reply as CannedReply });
    const { store, run } = operationHarness();
    store.dispatch({ type: 'RIDE_UPDATED', room: 'room1', ride: card });
    await run(setRideStatus('room1', 'atMeetingPoint', [7.3, 43.7]));
    expect(store.getState().ride).toMatchObject({ cards: { room1: card }, changeFetching: false, changeError: true, errorMessage: text });
  });

  it('keeps a change under way when the channel brings a new card meanwhile', async () => {
    const { store } = operationHarness();
    // Dispatched alone, the request stands for a change whose reply has not arrived.
    store.dispatch({ type: 'RIDE_CHANGE_REQUEST' });
    // The payload is complete and names the same room as its card, so the result cannot be null
    // here.
    store.dispatch(rideUpdated({ match: 'room1', ride: moved })!);
    expect(store.getState().ride).toMatchObject({ cards: { room1: moved }, changeFetching: true });
  });
});

describe('rideUpdated', () => {
  it('turns the channel payload into the room card', () => {
    expect(rideUpdated({ match: 'room1', ride: card })).toEqual({ type: 'RIDE_UPDATED', room: 'room1', ride: card });
  });

  // The payload's room must equal the card's own: room2 with a card of room1 gives null, so a card
  // is not filed under the wrong room.
  it.each([
    ['nothing', undefined],
    ['no room', { ride: card }],
    ['no card', { match: 'room1' }],
    ['a card of another room', { match: 'room2', ride: card }],
    ['a card without members', { match: 'room1', ride: { ...card, members: undefined } }],
  ])('ignores a payload with %s', (_case, payload) => {
    expect(rideUpdated(payload)).toBeNull();
  });
});
