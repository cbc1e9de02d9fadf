import { createAppStore } from './store';

/** The one store of the app, for code that is not a screen (push, connectivity, realtime). */
export const { store, persistor } = createAppStore();
