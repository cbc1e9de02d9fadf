import { NavigationContainer } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Provider } from 'react-redux';

import { leaveApp, onBackPress } from '../platform/backButton';
import { hideLaunchScreen } from '../platform/launchScreen';
import { refreshState } from '../state/global/actions';
import { store } from '../state/appStore';
import '../state/global/rootHooks';
import { navigationRef, SCENE_OPENING, type SceneKey } from './navigation';
import { startPush } from './push';
import { startRootHooks } from './rootHooks';
import { SCENES } from './scenes';

const Stack = createStackNavigator();
const sceneKeys = Object.keys(SCENE_OPENING) as SceneKey[];

// Every scene draws its own header; scenes cross-fade; the hardware back button is left to
// the screens (a screen without a handler gets the platform's default).
const screenOptions = {
  headerShown: false,
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  gestureEnabled: false,
} as const;

export function RootNavigator() {
  useEffect(() => {
    hideLaunchScreen();
    const stopHooks = startRootHooks();
    const stopPush = startPush();
    // Registered after the container's own listener, so it answers first: a press that no
    // screen consumed does what the platform does by default instead of going back.
    const stopBack = onBackPress(leaveApp);
    return () => {
      stopBack();
      store.dispatch(refreshState());
      stopHooks();
      stopPush();
    };
  }, []);

  return (
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="FirstView" screenOptions={screenOptions}>
          {sceneKeys.map((key) => (
            <Stack.Screen key={key} name={key} component={SCENES[key]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}
