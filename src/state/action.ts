import type { ActionType } from '../foundation/constants';

/** A record action: a catalogue type plus the payload fields its owner names. */
export interface AppAction {
  type: ActionType | string;
  [payload: string]: unknown;
}

/** One action of the catalogue as its owner reads it: the `type` and the payload fields. */
export type ActionOf<T extends ActionType, Payload extends object = object> = { type: T } & Readonly<Payload>;

// Actions of the store's own machinery (its start, the saved-tree restore).
type StoreInternalType = `@@${string}` | `persist/${string}`;

/** Any action that a slice leaves unchanged: every other catalogue name, or the store's own. */
export interface ForeignAction<Handled extends ActionType> {
  type: Exclude<ActionType, Handled> | StoreInternalType;
  [payload: string]: unknown;
}

/**
 * What a slice folds: the union of the actions it handles, plus every other action, which it
 * leaves as it is. A `switch` on `type` then sees each handled action with its own payload.
 */
export type SliceInput<Handled extends { type: ActionType }> = Handled | ForeignAction<Handled['type']>;

/**
 * A slice's fold as the store calls it, with every action of the app. Actions are built by their
 * owners' typed makers, so one whose `type` the slice handles carries that action's payload.
 */
export const foldingEveryAction = <S, Handled extends { type: ActionType }>(
  fold: (state: S | undefined, action: SliceInput<Handled>) => S,
) => fold as (state: S | undefined, action: AppAction) => S;
