import { combineReducers } from 'redux';

import { account } from '../features/account/reducer';
import { chat } from '../features/chat/reducer';
import { PaymentHistory } from '../scenes/PaymentHistory/reducer';
import { payment } from '../scenes/Payment/reducer';
import { profile } from '../features/profile/reducer';
import { ride } from '../features/ride/reducer';
import { stepOne } from '../scenes/StepOne/reducer';
import { stepThree } from '../scenes/StepThree/reducer';
import { stepTwo } from '../scenes/StepTwo/reducer';
import { trips } from '../features/trips/reducer';
import { foldingEveryAction, type AppAction } from '../state/action';
import { CONSTANTS } from '../foundation/constants';
import { global } from '../state/global/reducer';
import type { RootState } from '../state/rootState';

// Tree order: the order in which every action reaches the slices.
const slices = combineReducers({
  account: foldingEveryAction(account),
  chat,
  global: foldingEveryAction(global),
  profile: foldingEveryAction(profile),
  stepOne: foldingEveryAction(stepOne),
  stepTwo: foldingEveryAction(stepTwo),
  stepThree: foldingEveryAction(stepThree),
  payment: foldingEveryAction(payment),
  PaymentHistory: foldingEveryAction(PaymentHistory),
  ride: foldingEveryAction(ride),
  trips: foldingEveryAction(trips),
});

type Slices = ReturnType<typeof slices>;

declare module '../state/rootState' {
  // The tree is its slices.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootState extends Slices {}
}

export type { RootState } from '../state/rootState';

/**
 * The slices, and the sign-out: nothing of the former user stays (and so nothing is saved to come
 * back at the next start); the device's connectivity, realtime status, push id and language stay.
 */
export function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  const next = slices(state, action);
  if (action.type !== CONSTANTS.LOGOUT_SUCCESS || !state) return next;
  const fresh = slices(undefined, { type: '@@zelvani/signedOut' });
  return { ...fresh, global: next.global };
}
