import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';

import { isRecord } from '../foundation/record';
import type { SceneKey, SceneParams } from '../foundation/navigation';
import { rememberStart } from '../scenes/FirstView/resumePlace';

const PATHS: Record<SceneKey, string> = {
  FirstView: '',
  Tutorial: 'tutorial',
  Login: 'login',
  Register: 'register',
  CGU: 'terms',
  Profile: 'profile',
  StepOne: 'flight',
  StepTwo: 'destination',
  StepThree: 'summary',
  ChatRoom: 'chat',
  RoomsList: 'chats',
  ForgotPass: 'forgot-password',
  Payment: 'card',
  PaymentHistory: 'payments',
  Trips: 'trips',
};

const isScene = (name: string | undefined): name is SceneKey => name !== undefined && name in PATHS;

// A chat room's address carries its room's id: "/chat/<id>".
function roomOf(params: unknown): string | undefined {
  const room = isRecord(params) ? params.room : undefined;
  return isRecord(room) && typeof room._id === 'string' ? room._id : undefined;
}

/**
 * The navigator on the browser history: every scene opened on top is a history entry, so the
 * browser's Back goes back one scene. Addresses name the scene, and a chat room its room's id (an
 * e-mail stays out of the address bar). An address the app did not make in this tab (a reload, a
 * bookmark) starts at the start screen, which checks the session and then opens that place again.
 */
export const sceneLinking: LinkingOptions<Record<SceneKey, SceneParams>> = {
  prefixes: [],
  config: { screens: PATHS },
  getPathFromState(state) {
    const focused = findFocusedRoute(state);
    const name = focused?.name;
    const room = name === 'ChatRoom' ? roomOf(focused?.params) : undefined;
    if (room) return `/${PATHS.ChatRoom}/${encodeURIComponent(room)}`;
    return `/${isScene(name) ? PATHS[name] : ''}`;
  },
  getStateFromPath: (path) => {
    rememberStart(path);
    return { routes: [{ name: 'FirstView' }] };
  },
};
