import { createElement, lazy, Suspense, type ComponentType } from 'react';

import FirstView from '../features/FirstView';
import Tutorial from '../features/Tutorial';
import type { SceneKey } from './navigation';
import { OpeningEndedEarlier, useOpeningWatch } from './useOpeningEnded';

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
  Login: onDemand(() => import('../features/Login')),
  Register: onDemand(() => import('../features/Register')),
  CGU: onDemand(() => import('../features/CGU')),
  Profile: onDemand(() => import('../features/Profile')),
  StepOne: onDemand(() => import('../features/StepOne')),
  StepTwo: onDemand(() => import('../features/StepTwo')),
  StepThree: onDemand(() => import('../features/StepThree')),
  ChatRoom: onDemand(() => import('../features/ChatRoom')),
  RoomsList: onDemand(() => import('../features/RoomsList')),
  ForgotPass: onDemand(() => import('../features/ForgotPass')),
  Payment: onDemand(() => import('../features/Payment')),
  PaymentHistory: onDemand(() => import('../features/PaymentHistory')),
  Trips: onDemand(() => import('../features/Trips')),
};
