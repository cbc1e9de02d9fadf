import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';

import type { SceneKey, SceneParams } from './navigation';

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

/**
 * The navigator on the browser history: every scene opened on top is a history entry, so the
 * browser's Back goes back one scene. Addresses name the scene only (a room or an e-mail stays
 * out of the address bar), and an address the app did not make in this tab (a reload, a
 * bookmark) starts at the start screen, which decides where the user goes.
 */
export const sceneLinking: LinkingOptions<Record<SceneKey, SceneParams>> = {
  prefixes: [],
  config: { screens: PATHS },
  getPathFromState(state) {
    const name = findFocusedRoute(state)?.name;
    return `/${isScene(name) ? PATHS[name] : ''}`;
  },
  getStateFromPath: () => ({ routes: [{ name: 'FirstView' }] }),
};
