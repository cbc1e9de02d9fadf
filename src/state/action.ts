import type { ActionType } from './constants';

/** A record action: a catalogue type plus the payload fields its owner names. */
export interface AppAction {
  type: ActionType | string;
  [payload: string]: unknown;
}

/** A folding function for one slice. */
export type SliceReducer<S> = (state: S | undefined, action: AppAction) => S;
