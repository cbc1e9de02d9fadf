import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Provider } from 'react-redux';

import { fakeOpening } from '../foundation/testing/openingEnded';
import { fakeBackend } from '../backend/testing/fakeBackend';
import ChatRoom from '../scenes/ChatRoom';
import { BANNER_MOVE_MS } from '../scenes/ChatRoom/ConnexionToast';
import { room } from '../features/chat/testing/rooms';
import Login from '../scenes/Login';
import Profile from '../scenes/Profile';
import RoomsList from '../scenes/RoomsList';
import StepTwo from '../scenes/StepTwo';
import { rideCardFixture } from '../features/ride/testing/card';
import { setCurrentUser, updateSocketStatus } from '../state/global/actions';
import { freshDevice, operationHarness } from '../store/testing/harness';
import { aUser } from '../backend/testing/records';

// The system text size at its largest (200 %): every text of the app is drawn twice as tall.
const FONT_SCALE = 2;
jest.mock('../platform/window', () => ({
  readWindow: () => ({ height: 800, width: 400, scale: 2, fontScale: 2, os: 'android', isPad: false, isTV: false }),
}));
jest.mock('../backend/realtimeConnection', () => ({ emitEventToServer: jest.fn() }));

type Host = { type: unknown; props: Record<string, unknown>; parent: Host | null; children: (Host | string)[] };

const textOf = (node: Host): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/**
 * Texts that cannot show whole at the font scale: held to a number of lines, or inside a box of
 * fixed height lower than one of their scaled lines. Glyph icons keep their size (they do not
 * follow the font scale) and are left out.
 */
function cutTexts(root: Host): string[] {
  const found: string[] = [];
  const visit = (node: Host) => {
    if (node.type === 'Text' || node.type === 'TextInput') {
      const style = StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};
      const name = `${String(node.props.testID ?? '')} "${node.type === 'Text' ? textOf(node) : String(node.props.placeholder ?? node.props.value ?? '')}"`;
      if (node.props.allowFontScaling !== false) {
        if (typeof node.props.numberOfLines === 'number' && node.props.numberOfLines > 0) found.push(`${name}: held to ${node.props.numberOfLines} line(s)`);
        const line = (style.lineHeight ?? (style.fontSize ?? 14) * 1.2) * FONT_SCALE;
        for (let box = node.parent; box; box = box.parent) {
          const boxStyle = StyleSheet.flatten(box.props.style as StyleProp<TextStyle>) ?? {};
          // A folded box (height 0) hides its text on purpose, and a 1-point box holds a text for screen readers only.
          const hiding = boxStyle.height === 0 || (typeof boxStyle.width === 'number' && boxStyle.width <= 1);
          if (hiding) break;
          if (typeof boxStyle.height === 'number' && boxStyle.height < line) {
            found.push(`${name}: ${line} high in a box of ${boxStyle.height}`);
            break;
          }
        }
      }
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return found;
}

async function draw(scene: ReactElement, routes: Parameters<typeof fakeBackend>[0] = {}, animations = 0) {
  const backend = fakeBackend(routes);
  const harness = operationHarness();
  harness.store.dispatch(setCurrentUser(aUser({ _id: 'me', firstName: 'Anabela', lastName: 'Lima-Fernandes', email: 'anabela@zelvani.app', provider: 'local' })));
  harness.store.dispatch(updateSocketStatus(false));
  render(<Provider store={harness.store}>{scene}</Provider>);
  // The backend's answers land; boxes that open with an animation are measured once open.
  await clockPasses(animations);
  const cut = cutTexts(screen.root as unknown as Host);
  // Closed while the fake backend still answers: what the scene sends as it closes (the chat
  // room asks for the rooms list) is answered, and nothing it has pending outlives the test.
  act(() => screen.unmount());
  await clockPasses(0);
  backend.restore();
  return cut;
}

const longCity = room('r1', { flight: { destination: 'LFPG', arrivaltime: 1798104600 }, last_message: { type: 'text', text: 'We could meet at the exit of terminal 2E, near the taxis' }, notYetRead: true });

beforeEach(async () => {
  await freshDevice();
  fakeOpening.reset();
  // The clock moves only when a test says so.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Moves the test's held clock on by `ms`, letting what it starts land while the test watches. */
const clockPasses = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('at 200 % text every text of the main paths shows whole', () => {
  it.each([
    ['the login', () => draw(<Login />)],
    ['the destination and party', () => draw(<StepTwo {...({ route: { params: { flightCode: 'ZV1234' } } } as object)} />, { 'GET /api/users/me': { body: { user: { _id: 'me' } } } })],
    ['the rooms list', () => draw(<RoomsList />, { 'GET /api/matchs': { body: { matchs: { __ENTITIES: [longCity], __COUNT: 1 } } } })],
    [
      'the chat room, its banner down',
      () =>
        draw(<ChatRoom {...({ route: { params: { room: longCity, isEmpty: false } } } as object)} />, {
          'GET /api/matchs/r1/messages': { body: { messages: { __ENTITIES: [{ _id: 'm1', type: 'text', text: 'Bonjour à tous', sender: 'r1-u0', match: 'r1' }], __COUNT: 1, __FIRST: 0 } } },
          'GET /api/matchs/r1/ride': { body: { ride: rideCardFixture({ match: 'r1' }) } },
        }, BANNER_MOVE_MS),
    ],
    ['the profile', () => draw(<Profile />)],
  ])('%s', async (_scene, drawn) => {
    expect(await drawn()).toEqual([]);
  });
});
