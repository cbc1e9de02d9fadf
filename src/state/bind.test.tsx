/*
 * Draws a small probe component through `bindScene` on a test store and checks both what reaches
 * its props and when it is drawn again. `drawn` records the props of every draw and is shared by
 * the tests, so they read its last call or compare counts taken within the same test. The probe
 * also prints part of its props as text, which shows what is on screen at that moment. The last
 * test plays the part of a navigator by supplying its own navigation context.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { bindScene, type SceneProps } from './bind';
import { testStore } from '../store/testing/testStore';

/**
 * Both groups have a `greet` but only this one has `keep`, so one merged object can show both the
 * override and the union.
 */
const first = { greet: () => ({ type: 'SET_LANGUAGE', language: 'first' }), keep: () => ({ type: 'SET_NETWORK_INFO', connected: false }) };
const second = { greet: () => ({ type: 'SET_LANGUAGE', language: 'second' }) };

type Props = SceneProps<[typeof first, typeof second]>;
const drawn = jest.fn<void, [Props]>();
/**
 * The text reads `keys|language|connected`, for example ending in `|en|true`; the patterns below
 * match its start or its end. `_persist` is left out because it is bookkeeping of redux-persist
 * and no slice.
 */
function Probe(props: Props) {
  drawn(props);
  return (
    <Text testID="probe">
      {Object.keys(props).filter((key) => key !== '_persist').sort().join(',')}|{props.global.language}|{String(props.global.connected)}
    </Text>
  );
}
const BoundProbe = bindScene(Probe, first, second);

describe('scene binding', () => {
  it('gives every slice and the union of the action groups, the later group winning', () => {
    const { store } = testStore();
    render(
      <Provider store={store}>
        <BoundProbe />
      </Provider>,
    );
    const { actions } = drawn.mock.calls[drawn.mock.calls.length - 1]![0];
    expect(screen.getByTestId('probe')).toHaveTextContent(
      /^PaymentHistory,account,actions,chat,global,payment,profile,ride,stepOne,stepThree,stepTwo,trips\|/,
    );
    // The call goes through the bound maker, so it dispatches by itself; 'second' in the store
    // shows that the later group's `greet` ran.
    act(() => void actions.greet());
    expect(store.getState().global.language).toBe('second');
    act(() => void actions.keep());
    expect(screen.getByTestId('probe')).toHaveTextContent(/\|second\|false$/);
  });

  it('draws the scene again when any slice changes', () => {
    const { store } = testStore();
    render(
      <Provider store={store}>
        <BoundProbe />
      </Provider>,
    );
    const before = drawn.mock.calls.length;
    act(() => void store.dispatch({ type: 'UPDATE_SOCKET_STATUS', connected: true }));
    expect(drawn.mock.calls.length).toBeGreaterThan(before);
  });

  it('leaves a scene covered by another one as it was drawn, and draws the tree as it is when back on top', () => {
    const { store } = testStore();
    // The scene's place in a stack: covered (blur) and back on top (focus).
    const listeners = new Map<string, Set<() => void>>();
    // `isFocused` reads this variable at each call, so it must change before the listeners are
    // told: they only prompt the hook to read it again.
    let focused = true;
    const navigation = {
      isFocused: () => focused,
      addListener(type: string, listener: () => void) {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(listener);
        return () => listeners.get(type)!.delete(listener);
      },
    } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    const tell = (type: 'focus' | 'blur') => act(() => listeners.get(type)?.forEach((listener) => listener()));
    render(
      <Provider store={store}>
        <NavigationContext.Provider value={navigation}>
          <BoundProbe />
        </NavigationContext.Provider>
      </Provider>,
    );
    focused = false;
    tell('blur');
    // The blur itself draws the scene once more, because the on-top flag turns false and the bound
    // scene renders again. The count is therefore taken after it.
    const covered = drawn.mock.calls.length;
    act(() => void store.dispatch({ type: 'SET_LANGUAGE', language: 'fr' }));
    act(() => void store.dispatch({ type: 'SET_NETWORK_INFO', connected: false }));
    expect(drawn.mock.calls.length).toBe(covered);
    // The store already holds 'fr' and false here, while the text still shows the values drawn
    // before the scene was covered.
    expect(screen.getByTestId('probe')).toHaveTextContent(/\|en\|true$/);
    focused = true;
    tell('focus');
    expect(screen.getByTestId('probe')).toHaveTextContent(/\|fr\|false$/);
    // One more change after the focus shows that the scene listens to the store again, beyond
    // having caught up once.
    act(() => void store.dispatch({ type: 'SET_LANGUAGE', language: 'en' }));
    expect(screen.getByTestId('probe')).toHaveTextContent(/\|en\|false$/);
  });
});
