import { createElement, useEffect, useState, type ComponentType } from 'react';

import FirstView from '../scenes/FirstView';
import Tutorial from '../scenes/Tutorial';
import type { SceneKey } from '../foundation/navigation';
import { OpeningEndedEarlier, useOpeningWatch } from '../foundation/useOpeningEnded';

type Scene = ComponentType<object>;

/**
 * A scene whose code loads when it first opens: on the web, its own file fetched then. The scene
 * draws as soon as its code is here (a suspended lazy component would be revealed only after
 * React's 300 ms fallback throttle, holding back the scene and the requests it makes as it mounts).
 */
export function onDemand(load: () => Promise<{ default: Scene }>): Scene {
  let loaded: Scene | null = null;
  let failed: { error: unknown } | null = null;
  let loading: Promise<void> | null = null;
  const fetchCode = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        failed = { error };
      },
    ));
  return function OnDemandScene(props: object) {
    const endedEarlier = useOpeningWatch();
    const [, arrived] = useState(0);
    if (!loaded && !failed) void fetchCode();
    useEffect(() => {
      if (loaded || failed) return undefined;
      let open = true;
      void fetchCode().then(() => {
        if (open) arrived((count) => count + 1);
      });
      return () => {
        open = false;
      };
    }, []);
    // Code that could not be fetched fails the scene, for the app's error screen to tell.
    if (failed) throw failed.error;
    return createElement(OpeningEndedEarlier.Provider, { value: endedEarlier }, loaded ? createElement(loaded, props) : null);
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
