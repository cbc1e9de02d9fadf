import type { Dispatch } from 'redux';

import type { AppAction } from './action';
import type { RootState } from './rootState';

/** An asynchronous action: the store runs it with its dispatch; it never rejects. */
export type Operation = (dispatch: Dispatch<AppAction>, getState: () => RootState) => Promise<void>;
