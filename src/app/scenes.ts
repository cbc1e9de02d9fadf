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

/**
 * Every scene of the app by key; how each opens is in SCENE_OPENING. The start scene and the
 * tutorial a first start opens come with the app's code; the others load on demand.
 */
export const SCENES: Record<SceneKey, Scene> = {
  FirstView,
  Tutorial,
  Login: onDemand(() => import('../scenes/Login')),
  Register: onDemand(() => import('../scenes/Register')),
  CGU: onDemand(() => import('../scenes/CGU')),
  Profile: onDemand(() => import('../scenes/Profile')),
  StepOne: onDemand(() => import('../scenes/StepOne')),
  StepTwo: onDemand(() => import('../scenes/StepTwo')),
  StepThree: onDemand(() => import('../scenes/StepThree')),
  ChatRoom: onDemand(() => import('../scenes/ChatRoom')),
  RoomsList: onDemand(() => import('../scenes/RoomsList')),
  ForgotPass: onDemand(() => import('../scenes/ForgotPass')),
  Payment: onDemand(() => import('../scenes/Payment')),
  PaymentHistory: onDemand(() => import('../scenes/PaymentHistory')),
  Trips: onDemand(() => import('../scenes/Trips')),
};
