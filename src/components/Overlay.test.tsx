import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { goBack, navigationRef } from '../foundation/navigation';
import { captureBackPress } from '../platform/testing/backButton';
import { Overlay } from './Overlay';

const Stack = createStackNavigator();
const Home = () => <View testID="scene-home" />;

// A scene with a menu that opens a dialog over itself, as the chat's message menu does.
function WithOverlays() {
  const [menu, setMenu] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <View testID="scene-overlays">
      <TouchableOpacity testID="open-menu" onPress={() => setMenu(true)} />
      <Overlay visible={menu} transparent onRequestClose={() => setMenu(false)}>
        <Text testID="menu">menu</Text>
        <TouchableOpacity testID="open-dialog" onPress={() => setDialog(true)} />
      </Overlay>
      <Overlay visible={dialog} transparent onRequestClose={() => setDialog(false)}>
        <Text testID="dialog">dialog</Text>
      </Overlay>
    </View>
  );
}

async function openScene() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Overlays" component={WithOverlays} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => navigationRef.dispatch(StackActions.push('Overlays')));
  fireEvent.press(screen.getByTestId('open-menu'));
  fireEvent.press(screen.getByTestId('open-dialog'));
}
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
const shown = () => ['menu', 'dialog'].filter((testID) => screen.queryByTestId(testID));

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Overlay and Back', () => {
  it('closes the top-most overlay on each Back (the browser Back is a go-back), then leaves the scene', async () => {
    await openScene();
    expect(shown()).toEqual(['menu', 'dialog']);
    await act(async () => goBack());
    expect(shown()).toEqual(['menu']);
    expect(routeNames()).toEqual(['Home', 'Overlays']);
    await act(async () => goBack());
    expect(shown()).toEqual([]);
    await act(async () => goBack());
    expect(routeNames()).toEqual(['Home']);
  });

  it('takes the hardware Back for the top-most overlay only, and lets it go once closed', async () => {
    const back = captureBackPress();
    // The clock moves only when the test says so.
    jest.useFakeTimers();
    await openScene();
    const press = () => {
      let answers: boolean[] = [];
      act(() => {
        answers = back.press();
      });
      return answers;
    };
    // Each open overlay listens (the menu first, then the dialog); only the one on top consumes the press.
    expect(press()).toEqual([false, true]);
    expect(shown()).toEqual(['menu']);
    expect(back.stop).toHaveBeenCalledTimes(1);
    expect(press()).toEqual([true, false]);
    expect(shown()).toEqual([]);
    // The overlays close with a short fade, and the stack below draws again: the test ends once the held clock has passed them.
    await act(() => jest.advanceTimersByTimeAsync(150));
  });
});
