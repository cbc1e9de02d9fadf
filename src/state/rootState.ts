import type { Store } from 'redux';

import type { AppAction } from './action';

/**
 * The whole tree. Its slices are named where the store is assembled (`src/store/rootReducer.ts`
 * adds them to this interface), so the layers under the store can name the tree without
 * importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootState {}

/** What code outside the screens needs of the store: read the tree, follow it, send actions. */
export type StateStore = Pick<Store<RootState, AppAction>, 'getState' | 'subscribe' | 'dispatch'>;
