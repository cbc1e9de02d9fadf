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
