/*
 * Tests the step indicator, the screen header and the tab bar at two levels: views given mock
 * callbacks, and the scene-level components that act on navigation. Simple cases render one
 * component alone; the navigation case mounts a real stack whose screens each hold a tab bar, then
 * reads the route list after every press. Language is shared module state, so the case that
 * changes it puts English back at its end.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { Path } from 'react-native-svg';

import { navigationRef } from '../../foundation/navigation';
import { fakeKeyboard } from '../../platform/testing/keyboard';
import { strings } from '../../foundation/strings';
import { Colors } from '../../themes/colors';
import * as navigation from '../../foundation/navigation';
import { ScreenHeader, TabBar } from '../../scenes/chrome';
import { ScreenHeaderView, StepIndicator, TabBarView } from '.';

/** The colour an icon is drawn in. */
const colourOf = (testID: string) => within(screen.getByTestId(testID)).UNSAFE_getByType(Path).props.fill;
/**
 * Reads the first dot only, as a sample of its run. Its style is an array of a base style and a
 * colour, so it has to be flattened before the colour can be read.
 */
const dotColourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.children[0].props.style).backgroundColor;

describe('StepIndicator', () => {
  const { greenGlobal: green, grayGlobal: grey } = Colors;
  // Each row lists the colours from left to right: flight, first dots, destination, second dots,
  // summary. Going from step 1 to step 2 turns two entries green, because the dots light along
  // with the icon they lead to.
  it.each([
    [1, [green, grey, grey, grey, grey]],
    [2, [green, green, green, grey, grey]],
    [3, [green, green, green, green, green]],
  ])('step %i lights the steps reached', (step, [flight, dots1, destination, dots2, summary]) => {
    render(<StepIndicator step={step} />);
    expect(colourOf('step-flight')).toBe(flight);
    expect(screen.getByTestId('step-dots-1').props.children).toHaveLength(4);
    expect(dotColourOf('step-dots-1')).toBe(dots1);
    expect(colourOf('step-destination')).toBe(destination);
    expect(dotColourOf('step-dots-2')).toBe(dots2);
    expect(colourOf('step-summary')).toBe(summary);
  });
});

describe('ScreenHeader', () => {
  // The empty right slot has a testID of its own, so the test can tell a placeholder from an info
  // button that is merely absent.
  it('without inputs: back arrow, empty title, empty right slot', () => {
    render(<ScreenHeader />);
    expect(screen.getByTestId('header-back')).toBeTruthy();
    expect(screen.getByTestId('header-title')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('header-right-empty')).toBeTruthy();
    expect(screen.queryByTestId('header-info')).toBeNull();
  });

  it('with removeBack nothing on the left can be pressed; withInfo calls displayInfo', () => {
    const displayInfo = jest.fn();
    render(<ScreenHeader title="Chats" removeBack withInfo displayInfo={displayInfo} />);
    expect(screen.queryByTestId('header-back')).toBeNull();
    // A missing back arrow is not enough: the placeholder in its place must not carry a press
    // handler either.
    expect(screen.getByTestId('header-left-empty').props.onPress).toBeUndefined();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Chats');
    fireEvent.press(screen.getByTestId('header-info'));
    expect(displayInfo).toHaveBeenCalledTimes(1);
  });
});

describe('chrome views', () => {
  it('the header calls back on its arrow; the screen header wires that to going back one scene', () => {
    const onBack = jest.fn();
    render(<ScreenHeaderView title="Chats" onBack={onBack} />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // No navigation container is mounted here, so `goBack` is replaced by a stub that only records
    // the call.
    const goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
    // Takes the first header down before the second is rendered; `screen` then refers to the
    // latest render.
    screen.unmount();
    render(<ScreenHeader title="Chats" />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    goBack.mockRestore();
  });

  // The active cell is pressed last, and the full call list is compared, so a stray third call or
  // an extra argument would fail the test.
  it('the tab bar calls back with the scene of each cell but the active one', () => {
    const onOpen = jest.fn();
    render(<TabBarView isChatActive onOpen={onOpen} />);
    fireEvent.press(screen.getByTestId('tab-StepOne'));
    fireEvent.press(screen.getByTestId('tab-Profile'));
    fireEvent.press(screen.getByTestId('tab-RoomsList'));
    expect(onOpen.mock.calls).toEqual([['StepOne'], ['Profile']]);
  });
});

const Stack = createStackNavigator();
/**
 * Builds a screen component with fixed tab flags. The three hosts are made once at module level,
 * since a component created anew on each render would be remounted by React.
 */
const host = (props: Parameters<typeof TabBar>[0]) =>
  function Host() {
    return (
      <View style={{ flex: 1 }}>
        <TabBar {...props} />
      </View>
    );
  };
const StepOneHost = host({ isMatchActive: true });
const ProfileHost = host({ isProfileActive: true });
const RoomsListHost = host({ isChatActive: true });

/**
 * Starts on the flight search with animation off, so a press takes effect without a transition.
 * The container is bound to the shared `navigationRef`, through which `routeNames` reads the
 * stack.
 */
function renderApp() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="StepOne" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="StepOne" component={StepOneHost} />
        <Stack.Screen name="Profile" component={ProfileHost} />
        <Stack.Screen name="RoomsList" component={RoomsListHost} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The root state is undefined until the navigator is ready, which reads here as an empty list.
 */
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
// Only the focused scene's bar is pressed.
const pressTab = (scene: string) => fireEvent.press(screen.getAllByTestId(`tab-${scene}`).at(-1)!);

describe('TabBar', () => {
  // Screens lower in the stack stay mounted with bars of their own, which is why `pressTab` takes
  // the last match.
  it('pushes chats and account, resets to the flight search, ignores the active cell', () => {
    renderApp();
    pressTab('StepOne');
    expect(routeNames()).toEqual(['StepOne']);
    pressTab('Profile');
    expect(routeNames()).toEqual(['StepOne', 'Profile']);
    // The top bar is now the account screen's, where this cell is the active one, so the stack
    // keeps its two routes.
    pressTab('Profile');
    expect(routeNames()).toEqual(['StepOne', 'Profile']);
    pressTab('RoomsList');
    expect(routeNames()).toEqual(['StepOne', 'Profile', 'RoomsList']);
    // Three routes shrink to one here: the flight search replaces the whole stack instead of
    // becoming a fourth entry.
    pressTab('StepOne');
    expect(routeNames()).toEqual(['StepOne']);
  });

  it('draws the active cell green and leaves it without a press handler', () => {
    render(<TabBar isProfileActive />);
    const active = screen.getByTestId('tab-Profile');
    expect(StyleSheet.flatten(active.props.style).backgroundColor).toBe(Colors.greenGlobal);
    expect(active.props.onPress).toBeUndefined();
  });

  it.each([
    ['en', ['Chats', 'Match search', 'My account']],
    ['fr', ['Discussions', 'Recherche de co-passagers', 'Mon compte']],
  ])('names the three tabs and marks the current one selected (%s)', (language, names) => {
    // Set before rendering, because the labels are read while the bar renders.
    strings.setLanguage(language);
    render(<TabBar isMatchActive />);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    const [chats, search, account] = names;
    // `toBe` compares identity: the element found by role, name and selected state must be the
    // very one that carries the testID.
    expect(screen.getByRole('tab', { name: chats, selected: false })).toBe(screen.getByTestId('tab-RoomsList'));
    expect(screen.getByRole('tab', { name: search, selected: true })).toBe(screen.getByTestId('tab-StepOne'));
    expect(screen.getByRole('tab', { name: account, selected: false })).toBe(screen.getByTestId('tab-Profile'));
    strings.setLanguage('en');
  });

  it('gives way to the keyboard and lets go of it when unmounted', () => {
    const { unmount } = render(<TabBar isMatchActive />);
    // The fake keyboard notifies its listeners, which sets state in the bar; `act` flushes that
    // update before the query.
    act(() => fakeKeyboard.show());
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    act(() => fakeKeyboard.hide());
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    // An empty listener set afterwards shows that the subscription ended with the component.
    unmount();
    expect(fakeKeyboard.listeners.size).toBe(0);
  });
});
