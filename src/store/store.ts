import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Reducer } from 'redux';
import { FLUSH, PAUSE, PERSIST, persistReducer, persistStore, PURGE, REGISTER, REHYDRATE } from 'redux-persist';
import type { PersistPartial } from 'redux-persist/es/persistReducer';
import { thunk, type ThunkDispatch } from 'redux-thunk';

import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import type { AppAction } from '../state/action';
import { setLanguage } from '../state/global/actions';
import { startupLanguage } from '../state/global/language';
import { persistConfig } from './persistence';
import { rootReducer, type RootState } from './rootReducer';

/**
 * What a development build checks on every action: nothing that cannot be saved goes into the
 * tree (the restore's own actions carry functions). A release build leaves the check and its
 * library out of the bundle.
 */
function developmentChecks(): Middleware[] {
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where the check runs, so a release build never bundles it
    const { createSerializableStateInvariantMiddleware } = require('@reduxjs/toolkit') as typeof import('@reduxjs/toolkit');
    return [createSerializableStateInvariantMiddleware({ ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] })];
  }
  return [];
}

/**
 * Builds a store whose saved tree lives in `storage`. The start-up language applies to the
 * initial tree first; the restore, started next without blocking, lays a saved language over it.
 */
export function createAppStore(storage: KeyValueStore = keyValueStore, language = startupLanguage()) {
  // The tree and, once the restore has run, its saved-state marker.
  type SavedTree = RootState & Partial<PersistPartial>;
  const reducer = persistReducer(persistConfig(storage), rootReducer) as Reducer<SavedTree, AppAction>;
  const store = createStore(reducer, applyMiddleware<ThunkDispatch<SavedTree, undefined, AppAction>, SavedTree>(thunk, ...developmentChecks()));
  store.dispatch(setLanguage(language));
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
export type { RootState } from './rootReducer';
