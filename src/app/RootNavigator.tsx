import { NavigationContainer } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Provider } from 'react-redux';

import { startRealtime } from '../store/realtime';
import { onSessionRefused } from '../backend/sessionRefusal';
import { leaveApp, onBackPress } from '../platform/backButton';
import { hideLaunchScreen } from '../platform/launchScreen';
import { store } from '../store/appStore';
import { startOutboxWatch } from '../features/chat/outboxWatch';
import { refreshState } from '../state/global/actions';
import { startConnectivityWatch } from '../state/global/connectivityWatch';
import { followLanguage } from '../state/global/language';
import { endSession } from '../state/global/session';
import { navigationRef, SCENE_OPENING, type SceneKey } from '../foundation/navigation';
import { SCENES_SLIDE_IN } from '../foundation/useOpeningEnded';
import { startPush } from './push';
import { startPlaceMemory } from '../scenes/FirstView/resumePlace';
import { sceneLinking } from './sceneLinking';
import { startIdleWork } from './idleWork';
import { startSceneReads } from './sceneReads';
import { sceneTitle } from './sceneTitle';
import { SCENES } from './scenes';

const Stack = createStackNavigator();
const sceneKeys = Object.keys(SCENE_OPENING) as SceneKey[];

// Every scene draws its own header; scenes cross-fade (in a browser they open at once); the
// hardware back button is left to the screens (a screen without a handler gets the platform's default).
const screenOptions = {
  headerShown: false,
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  gestureEnabled: false,
  ...(SCENES_SLIDE_IN ? {} : { animation: 'none' as const }),
} as const;

const documentTitle = { formatter: (_options: unknown, route?: { name: string }) => sceneTitle(route?.name) };
const currentLanguage = () => store.getState().global.language;

/**
 * What runs while the navigator is shown, each entry giving back the function that ends it.
 * Started before the navigator's first draw, so that the push handlers hear a notification that
 * opened the app and the first scene draws in the saved language.
 */
function startWhileShown(): (() => void)[] {
  return [
    startPush(),
    startConnectivityWatch(store.dispatch),
    followLanguage(store),
    // The session's end, told by the backend, and the realtime connection of the signed-in user.
    onSessionRefused(() => void store.dispatch(endSession())),
    startRealtime(),
    // Messages waiting in the outbox leave whenever the channel and the network are back.
    startOutboxWatch(store),
    // What a browser tab keeps for a reload: the match steps of the signed-in user.
    startPlaceMemory(store),
    // The rooms list and a chat room read what they show from the tap that opens them.
    startSceneReads(store),
    // Once the first screen is up and the page idle: the date forms' data.
    startIdleWork(),
  ];
}

export function RootNavigator() {
  // Drawn again on a change of language, so the window title follows it.
  useSyncExternalStore(store.subscribe, currentLanguage);
  const running = useRef<(() => void)[] | null>(null);
  running.current ??= startWhileShown();
  useEffect(() => {
    hideLaunchScreen();
    running.current ??= startWhileShown();
    // Registered after the container's own listener, so it answers first: a press that no
    // screen consumed does what the platform does by default instead of going back.
    const stopBack = onBackPress(leaveApp);
    return () => {
      stopBack();
      store.dispatch(refreshState());
      for (const stop of running.current ?? []) stop();
      running.current = null;
    };
  }, []);

  return (
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} linking={sceneLinking} documentTitle={documentTitle}>
        <Stack.Navigator initialRouteName="FirstView" screenOptions={screenOptions}>
          {sceneKeys.map((key) => (
            <Stack.Screen key={key} name={key} component={SCENES[key]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}
