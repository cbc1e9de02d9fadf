import AsyncStorage from '@react-native-async-storage/async-storage';

import * as navigation from '../../foundation/navigation';
import { clearNotices, shownNotices } from '../../platform/testing/notice';
import { testStore } from './testStore';
import type { Operation } from '../../state/operation';

/** A fresh store (nothing restored), with scene changes and notices recorded instead of shown. */
export function operationHarness() {
  const { store } = testStore();
  const types: string[] = [];
  const dispatch = ((action: { type: string }) => {
    types.push(action.type);
    return store.dispatch(action);
  }) as typeof store.dispatch;
  const scenes = jest.spyOn(navigation, 'openScene').mockImplementation(() => undefined);
  clearNotices();
  return {
    store,
    /** Every action type dispatched by the operations run here, in order. */
    types,
    scenes,
    /** The texts of the notices shown so far. */
    notices: shownNotices,
    run: (operation: Operation) => operation(dispatch, store.getState),
  };
}

export async function freshDevice() {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
}
