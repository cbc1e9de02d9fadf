import { configureStore } from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, persistReducer, persistStore, PURGE, REGISTER, REHYDRATE } from 'redux-persist';

import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { setLanguage } from '../state/global/actions';
import { startupLanguage } from '../state/global/language';
import { persistConfig } from './persistence';
import { rootReducer } from './rootReducer';

/**
 * Builds a store whose saved tree lives in `storage`. The start-up language applies to the
 * initial tree first; the restore, started next without blocking, lays a saved language over it.
 */
export function createAppStore(storage: KeyValueStore = keyValueStore, language = startupLanguage()) {
  const store = configureStore({
    reducer: persistReducer(persistConfig(storage), rootReducer),
    middleware: (defaults) =>
      defaults({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
        immutableCheck: false,
      }),
  });
  store.dispatch(setLanguage(language));
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
export type { RootState } from './rootReducer';
