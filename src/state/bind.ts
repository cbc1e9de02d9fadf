import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import { bindActionCreators, type Dispatch } from 'redux';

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
 * Binds a scene to the store: it receives every slice under its name and `actions`, the union
 * of the given groups (a later group wins on a shared name), and is drawn again on every change.
 */
export function bindScene<G extends ActionGroup[], P extends SceneProps<G>>(
  Scene: ComponentType<P>,
  ...groups: G
) {
  const set = Object.assign({}, ...groups) as ActionGroup;
  return connect(
    (state: RootState) => state,
    (dispatch: Dispatch) => ({ actions: bindActionCreators(set as never, dispatch) }),
  )(Scene as ComponentType<never>) as unknown as ComponentType<Omit<P, keyof SceneProps<G>>>;
}
