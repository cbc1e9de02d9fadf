import { NavigationContext } from '@react-navigation/native';
import { createElement, memo, useCallback, useContext, useMemo, useSyncExternalStore, type ComponentType } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { bindActionCreators } from 'redux';

import type { RootState } from './rootState';

// An action group: action makers and operations, by name.
type ActionGroup = Record<string, (...args: never[]) => unknown>;

type Merge<G extends ActionGroup[]> = G extends [infer First extends ActionGroup, ...infer Rest extends ActionGroup[]]
  ? Omit<First, keyof Merge<Rest>> & Merge<Rest>
  : unknown;

// Calling a bound maker dispatches what it returns; an operation's own return value comes back.
type Bound<G> = { [K in keyof G]: G[K] extends (...args: infer A) => infer R ? (...args: A) => BoundResult<R> : never };
type BoundResult<R> = R extends (...args: never[]) => infer O ? O : R;

export type SceneProps<G extends ActionGroup[]> = RootState & { actions: Bound<Merge<G>> };

/**
 * Whether the scene is the one on top (a scene drawn outside a navigator always is), told again
 * whenever another scene covers it or it comes back on top.
 */
function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const stops = [navigation.addListener('focus', changed), navigation.addListener('blur', changed)];
      return () => stops.forEach((stop) => stop());
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/** The store's tree, drawn again at each change while `following`, and as it is when following again. */
function useTree(following: boolean): RootState {
  const store = useStore<RootState>();
  const subscribe = useCallback((changed: () => void) => (following ? store.subscribe(changed) : () => undefined), [store, following]);
  return useSyncExternalStore(subscribe, store.getState);
}

/**
 * Binds a scene to the store: it receives every slice under its name and `actions`, the union
 * of the given groups (a later group wins on a shared name), and is drawn again on every change
 * while it is on top. A scene covered by another one keeps what it drew, and draws the tree as it
 * is when it comes back on top: the scene being opened does not wait while those below draw too.
 */
export function bindScene<G extends ActionGroup[], P extends SceneProps<G>>(
  Scene: ComponentType<P>,
  ...groups: G
) {
  const set = Object.assign({}, ...groups) as ActionGroup;
  function BoundScene(props: object) {
    const state = useTree(useOnTop());
    const dispatch = useDispatch();
    const actions = useMemo(() => bindActionCreators(set as never, dispatch), [dispatch]);
    return createElement(Scene as ComponentType<object>, { ...props, ...state, actions } as object);
  }
  return memo(BoundScene) as unknown as ComponentType<Omit<P, keyof SceneProps<G>>>;
}
