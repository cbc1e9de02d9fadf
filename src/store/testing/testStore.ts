import { configureStore } from '@reduxjs/toolkit';

import { rootReducer } from '../rootReducer';

/**
 * The app's slices on a fresh device, without the saved-tree restore: screen and operation
 * tests then see no store change that they did not cause themselves.
 */
export function testStore() {
  return { store: configureStore({ reducer: rootReducer }) };
}
