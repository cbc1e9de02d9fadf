/*
 * Draws real scenes on a test store and a fake backend, and checks what a screen reader gets from
 * them: names, roles and states of controls, and the announcements made on changes. Each test goes
 * through `draw`, which signs a user in, sets the language and lets the first answers land. The
 * clock is held throughout, so animations and batches move only through `landed`. Announcements
 * gather in one shared list, cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { strings } from '../foundation/strings';
import { fakeBackend } from '../backend/testing/fakeBackend';
import ChatRoom from '../scenes/ChatRoom';
import { BANNER_MOVE_MS } from '../scenes/ChatRoom/ConnexionToast';
import { getMessagesSuccess } from '../features/chat/actionCreators';
import type { ChatMessage } from '../features/chat/records';
import { listPage, room, storedMessage } from '../features/chat/testing/rooms';
import { rideCardFixture } from '../features/ride/testing/card';
import StepTwo from '../scenes/StepTwo';
import Tutorial from '../scenes/Tutorial';
import { announcements, clearAnnouncements } from '../platform/testing/announce';
import { setCurrentUser, setLanguage, updateSocketStatus } from '../state/global/actions';
import { freshDevice, operationHarness } from '../store/testing/harness';
import { aUser } from '../backend/testing/records';

// Jest lifts this above the imports, so the scenes load with an `emitEventToServer` that does
// nothing.
jest.mock('../backend/realtimeConnection', () => ({ emitEventToServer: jest.fn() }));

/**
 * Kept outside `draw` so that `afterEach` can restore it even when a test fails halfway.
 */
let backend: ReturnType<typeof fakeBackend> | undefined;

async function draw(scene: ReactElement, language: string, routes: Parameters<typeof fakeBackend>[0] = {}) {
  backend = fakeBackend(routes);
  const harness = operationHarness();
  harness.store.dispatch(setLanguage(language));
  // The store and the strings each hold a language, so both are set, and before the render, for
  // the first draw to have its texts in the right one.
  strings.setLanguage(language);
  harness.store.dispatch(setCurrentUser(aUser({ _id: 'me', firstName: 'Ana' })));
  // The socket counts as connected from the start; a later `false` is then a real change.
  harness.store.dispatch(updateSocketStatus(true));
  render(<Provider store={harness.store}>{scene}</Provider>);
  await landed();
  return harness;
}

/**
 * Moves the test's held clock past what a draw leaves running (a list's cell batch 50 ms after
 * each draw, the banner's and overlays' animations), letting the backend's answers land, while
 * the test watches.
 */
const landed = () => act(() => jest.advanceTimersByTimeAsync(BANNER_MOVE_MS));

/**
 * The history holds one message from another member, which lets a test show that loaded messages
 * are not announced.
 */
const roomRoutes = {
  'GET /api/matchs/r1/messages': { body: { messages: listPage([storedMessage('m1', { text: 'Bonjour', sender: 'r1-u0' })]) } },
  'GET /api/matchs/r1/ride': { body: { ride: rideCardFixture({ match: 'r1' }) } },
};

beforeEach(async () => {
  // Run while the clock is still real: under a held clock, anything awaited here that depends on a
  // timer would never finish.
  await freshDevice();
  clearAnnouncements();
  // The clock moves only when a test says so.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  backend?.restore();
  strings.setLanguage('en');
});

describe('icon controls are named for screen readers in both languages', () => {
  // In each row the names stand in the chosen language; "Paris" comes from the room and stays the
  // same in both.
  it.each([
    ['en', ['Back', 'Paris, Match members', 'Send a photo or a video', 'Share my position', 'Match members', 'take a picture', 'Send']],
    ['fr', ['Retour', 'Paris, Membres du match', 'Envoyer une photo ou une vidéo', 'Partager ma position', 'Membres du match', 'Prendre une photo', 'Envoyer']],
  ])('the chat room (%s): header, options, camera and send', async (language, names) => {
    await draw(<ChatRoom {...({ route: { params: { room: room('r1'), isEmpty: false } } } as object)} />, language, roomRoutes);
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByLabelText(language === 'en' ? 'Type a message...' : 'Écrivez un message...')).toBe(screen.getByTestId('chat-input'));
    expect(screen.getByRole('heading', { name: 'Paris' })).toBeTruthy();
    // Lets pending timers fire inside `act` before the real clock returns.
    await landed();
  });

  it('the ride card toggle says whether it is folded', async () => {
    await draw(<ChatRoom {...({ route: { params: { room: room('r1'), isEmpty: false } } } as object)} />, 'en', roomRoutes);
    const toggle = screen.getByTestId('ride-toggle');
    // Matching by role, name and folded state, then comparing with the element found by test id,
    // proves that the state sits on the toggle itself.
    expect(screen.getByRole('button', { name: /The ride/, expanded: false })).toBe(toggle);
    fireEvent.press(toggle);
    expect(screen.getByRole('button', { name: /The ride/, expanded: true })).toBe(toggle);
    await landed();
  });

  it.each([
    ['en', 'People: 1', 'One more: People', 'Bags size XL: 0', 'One less: Bags size XL'],
    ['fr', 'Personnes: 1', 'Un de plus: Personnes', 'Bagages taille XL: 0', 'Un de moins: Bagages taille XL'],
  ])('the party counters (%s) read what they count, their values and their limits', async (language, people, morePeople, xl, fewerXl) => {
    await draw(<StepTwo {...({ route: { params: { flightCode: 'ZV1234' } } } as object)} />, language, { 'GET /api/users/me': { body: { user: { _id: 'me' } } } });
    expect(screen.getByLabelText(people)).toHaveTextContent('1');
    expect(screen.getByLabelText(xl)).toHaveTextContent('0');
    // The XL count is at 0, its lower limit, so the button that lowers it must be disabled.
    expect(screen.getByRole('button', { name: fewerXl })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: morePeople }));
    // The expected label is derived from the first one: "People: 1" becomes "People: 2" after one
    // press.
    expect(screen.getByLabelText(people.replace('1', '2'))).toHaveTextContent('2');
    // An exact list: the press is announced once, and the values first drawn are not announced at
    // all.
    expect(announcements).toEqual([people.replace('1', '2')]);
    await landed();
  });

  it.each([
    ['en', 'Page 2 of 5'],
    ['fr', 'Page 2 sur 5'],
  ])('the tutorial page dots are tabs, the page shown selected (%s)', async (language, second) => {
    await draw(<Tutorial />, language);
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(screen.getByRole('tab', { name: second, selected: false })).toBeTruthy();
    // Pager positions count from 0, so position 1 is the tab named "Page 2 of 5".
    fireEvent(screen.getByTestId('tutorial-pager'), 'pageSelected', { nativeEvent: { position: 1 } });
    expect(screen.getByRole('tab', { name: second, selected: true })).toBeTruthy();
    await landed();
  });
});

describe('what changes while a room is open is read out once', () => {
  it('a message from another member, not one’s own nor the history, and the connection banner', async () => {
    const harness = await draw(<ChatRoom {...({ route: { params: { room: room('r1'), isEmpty: false } } } as object)} />, 'en', roomRoutes);
    // The history has landed by now, and none of it was read out.
    expect(announcements).toEqual([]);
    const history = { _id: 'm1', type: 'text', text: 'Bonjour', sender: 'r1-u0', match: 'r1' };
    // Stands in for a fresh first page, newest message first. With one older message the count is
    // 1 + 1 = 2.
    const arrived = (message: object, ...older: object[]) =>
      act(() => void harness.store.dispatch(getMessagesSuccess({ __ENTITIES: [message, ...older] as ChatMessage[], __COUNT: older.length + 1, __FIRST: 0 })));
    arrived({ _id: 'm2', type: 'text', text: 'Taxi together?', sender: 'r1-u1', match: 'r1' }, history);
    // Sent by "me", the user signed in by `draw`, so it must add nothing to the announcements.
    arrived({ _id: 'm3', type: 'text', text: 'Yes!', sender: 'me', match: 'r1' }, history);
    act(() => void harness.store.dispatch(updateSocketStatus(false)));
    act(() => void harness.store.dispatch(updateSocketStatus(true)));
    // The exact list checks order and number together: four dispatches give three announcements,
    // as one's own message is silent.
    expect(announcements).toEqual(['New message from Fr1-u1: Taxi together?', 'You seem to be offline.', 'Connection restored']);
    await landed();
  });
});
