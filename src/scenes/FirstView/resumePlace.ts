import type { Dispatch } from 'redux';

import { isRecord } from '../../foundation/record';
import { setFlightChoosed } from '../StepOne/actions';
import type { FlightRecord } from '../StepOne/reducer';
import { setFlightAdress, setLuggageData, setPlacesNumber } from '../StepTwo/actions';
import type { StepTwoState } from '../StepTwo/reducer';
import { getRoom } from '../../features/chat/actions';
import { readTabMemory, writeTabMemory } from '../../platform/tabMemory';
import type { AppAction } from '../../state/action';
import type { RootState } from '../../state/rootState';
import { navigationRef, openScene, type SceneKey } from '../../foundation/navigation';

const MEMORY_KEY = 'zelvani:place';

/** Where a reload lands the user: a scene, the room of a chat room. */
export type Place = { scene: SceneKey; room?: string };

// Scenes a reload opens again over the flight search (the steps from what the tab kept).
const SCENE_OF_PATH: Partial<Record<string, SceneKey>> = {
  destination: 'StepTwo',
  summary: 'StepThree',
  chats: 'RoomsList',
  profile: 'Profile',
  card: 'Payment',
  payments: 'PaymentHistory',
  trips: 'Trips',
};

/** The place an address names: "/chat/<room>", "/summary", …; nothing for the flight search or another address. */
export function placeOfPath(path: string): Place | null {
  const [address = ''] = path.split(/[?#]/);
  const [first, second, ...rest] = address.split('/').filter(Boolean);
  if (first === 'chat' && second && rest.length === 0) {
    try {
      return { scene: 'ChatRoom', room: decodeURIComponent(second) };
    } catch {
      return null;
    }
  }
  const scene = first && !second ? SCENE_OF_PATH[first] : undefined;
  return scene ? { scene } : null;
}

/** What the tab keeps of the match steps: the picked flight, the destination step and the flight code. */
interface StepsMemory {
  flight: FlightRecord | null;
  stepTwo: StepTwoState;
  flightCode?: string;
}

const isSteps = (value: unknown): value is StepsMemory =>
  isRecord(value) && (value.flight === null || isRecord(value.flight)) && isRecord(value.stepTwo) && typeof value.stepTwo.address === 'string';

let startPath: string | null = null;
let startSteps: StepsMemory | null = null;

/** Taken once, when the app starts on an address: where the user was, and the steps the tab kept. */
export function rememberStart(path: string): void {
  if (startPath) return;
  startPath = path;
  try {
    const kept: unknown = JSON.parse(readTabMemory(MEMORY_KEY) ?? 'null');
    startSteps = isSteps(kept) ? kept : null;
  } catch {
    startSteps = null;
  }
}

// The flight code the steps were opened with: a parameter of the step scenes.
function flightCodeNow(): string | undefined {
  const routes = navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
  for (const route of [...routes].reverse()) {
    const code = isRecord(route.params) ? route.params.flightCode : undefined;
    if (typeof code === 'string') return code;
  }
  return undefined;
}

/**
 * Keeps the signed-in user's match steps in the tab as they change; a signed-out tab keeps
 * nothing. Gives back the function that stops it.
 */
export function startPlaceMemory(store: { getState(): RootState; subscribe(listener: () => void): () => void }): () => void {
  let written: string | null = null;
  let signedIn = false;
  const save = () => {
    const state = store.getState();
    // Until the session check has signed the user in, the tab's memory waits to be resumed.
    signedIn ||= Boolean(state.global.currentUser);
    if (!signedIn) return;
    const text = state.global.currentUser
      ? JSON.stringify({ flight: state.stepOne.flightChoosed, stepTwo: state.stepTwo, flightCode: flightCodeNow() } satisfies StepsMemory)
      : null;
    if (text === written) return;
    written = text;
    writeTabMemory(MEMORY_KEY, text);
  };
  const stopStore = store.subscribe(save);
  const stopNavigation = navigationRef.addListener('state', save);
  return () => {
    stopStore();
    stopNavigation();
  };
}

/**
 * After the session check, opens again the place the app was reloaded on, over the flight
 * search: a chat room by its id (read afresh), the match steps with what the tab kept, or
 * another scene. False when there is no place to resume (the flight search is then opened).
 */
export async function resumePlace(dispatch: Dispatch<AppAction>, getState: () => RootState): Promise<boolean> {
  const place = startPath === null ? null : placeOfPath(startPath);
  const steps = startSteps;
  startPath = '';
  startSteps = null;
  if (!place) return false;
  if (place.scene === 'StepTwo' || place.scene === 'StepThree') {
    if (!steps?.flight) return false;
    dispatch(setFlightChoosed(steps.flight));
    const { address, address_coordinates, places_number, mNumber, lNumber, xlNumber } = steps.stepTwo;
    if (address_coordinates.length === 2) dispatch(setFlightAdress(address, address_coordinates));
    dispatch(setPlacesNumber(places_number));
    for (const [type, value] of [['mNumber', mNumber], ['lNumber', lNumber], ['xlNumber', xlNumber]] as const) dispatch(setLuggageData({ type, value }));
    openScene('StepOne');
    openScene('StepTwo', { flightCode: steps.flightCode });
    if (place.scene === 'StepThree') openScene('StepThree', { flightCode: steps.flightCode });
    return true;
  }
  openScene('StepOne');
  if (place.scene === 'ChatRoom' && place.room) {
    openScene('RoomsList');
    await getRoom(place.room, true)(dispatch, getState);
  } else {
    openScene(place.scene);
  }
  return true;
}
