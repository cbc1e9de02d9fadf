/*
 * Assembles the Redux store around a reducer that saves and restores its tree, and hands back the
 * store together with the persistor driving that work.
 */
import { configureStore } from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, persistReducer, persistStore, PURGE, REGISTER, REHYDRATE } from 'redux-persist';

import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { persistConfig } from './persistence';
import { rootReducer } from './rootReducer';

/** Builds a store whose saved tree lives in `storage`; the restore starts at once, without blocking. */
export function createAppStore(storage: KeyValueStore = keyValueStore) {
  const store = configureStore({
    reducer: persistReducer(persistConfig(storage), rootReducer),
    // The `PERSIST` action of redux-persist carries functions, which the serializability check
    // would otherwise warn about.
    middleware: (defaults) =>
      defaults({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
        immutableCheck: false,
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
/**
 * Taken from the built store, so it keeps the thunk support its middleware adds.
 */
export type AppDispatch = AppStore['dispatch'];
export type { RootState } from './rootReducer';
