/*
 * Mounts a real stack navigator with a scene wrapped in onDemand and checks that the scene's
 * useOpeningEnded callback runs exactly once, whichever comes first: the scene's code or the end
 * of its opening transition. The test resolves the code's promise by hand and waits for the
 * navigator's own transitionEnd event, which fixes the order of the two.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { onDemand } from './scenes';
import { useOpeningEnded } from '../foundation/useOpeningEnded';

// The real hook, not the fake that screen tests get (jest hoists this above the imports).
jest.unmock('../foundation/useOpeningEnded');

const Stack = createStackNavigator();
const Home = () => <Text>home</Text>;

describe('scenes loaded on demand', () => {
  it.each([
    ['before its opening transition ends', false],
    ['after its opening transition has ended', true],
  ])('run their first request once when their code arrives %s', async (_when, lateCode) => {
    const opened = jest.fn();
    function Later() {
      useOpeningEnded(opened);
      return <Text>later</Text>;
    }
    // The placeholder satisfies the compiler; the promise below runs its executor at once, so
    // arrive is the real resolver before it is called.
    let arrive: () => void = () => undefined;
    const code = new Promise<{ default: typeof Later }>((resolve) => {
      arrive = () => resolve({ default: Later });
    });
    const navigation = createNavigationContainerRef<Record<string, undefined>>();
    const openingsEnded: string[] = [];
    // The listener below records openings alone, as transitionEnd also comes when a scene closes.
    const openingEnded = () => waitFor(() => expect(openingsEnded).toContain('Later'));
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenListeners={({ route }) => ({ transitionEnd: (event) => void (event.data.closing || openingsEnded.push(route.name)) })}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Later" component={onDemand(() => code)} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    if (!lateCode) await act(async () => arrive());
    act(() => navigation.navigate('Later'));
    await openingEnded();
    // The event is already past when Later mounts, so its hook can learn of it only through what
    // OnDemandScene watched and provides in OpeningEndedEarlier.
    if (lateCode) await act(async () => arrive());
    await screen.findByText('later');
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
