import { createElement, lazy, Suspense, type ComponentType } from 'react';

import FirstView from '../scenes/FirstView';
import Tutorial from '../scenes/Tutorial';
import type { SceneKey } from '../foundation/navigation';
import { OpeningEndedEarlier, useOpeningWatch } from '../foundation/useOpeningEnded';

type Scene = ComponentType<object>;

/** A scene whose code loads when it first opens: on the web, its own file fetched then. */
export function onDemand(load: () => Promise<{ default: Scene }>): Scene {
  const Loaded = lazy(load);
  return function OnDemandScene(props: object) {
    const endedEarlier = useOpeningWatch();
    return createElement(
      OpeningEndedEarlier.Provider,
      { value: endedEarlier },
      createElement(Suspense, { fallback: null }, createElement(Loaded, props)),
    );
  };
}

type LaterScenes = typeof import('./laterScenes');

/**
 * The scenes past the start come in one file of their own, fetched when the first of them opens.
 * Code that several files share goes into a file the start loads, so one file keeps what the
 * later scenes share off the start.
 */
const later = (key: keyof LaterScenes) => onDemand(() => import('./laterScenes').then((scenes) => ({ default: scenes[key] })));

/**
 * Every scene of the app by key; how each opens is in SCENE_OPENING. The start scene and the
 * tutorial a first start opens come with the app's code; the others load on demand.
 */
export const SCENES: Record<SceneKey, Scene> = {
  FirstView,
  Tutorial,
  Login: later('Login'),
  Register: later('Register'),
  CGU: later('CGU'),
  Profile: later('Profile'),
  StepOne: later('StepOne'),
  StepTwo: later('StepTwo'),
  StepThree: later('StepThree'),
  ChatRoom: later('ChatRoom'),
  RoomsList: later('RoomsList'),
  ForgotPass: later('ForgotPass'),
  Payment: later('Payment'),
  PaymentHistory: later('PaymentHistory'),
  Trips: later('Trips'),
};
