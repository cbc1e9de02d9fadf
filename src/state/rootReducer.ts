/*
 * Joins the reducers of the features and the `global` slice into the one tree the store holds. The
 * keys are more than labels: `bindScene` hands each slice to a scene as a prop under its key, so
 * renaming one changes what scenes receive.
 */
import { combineReducers } from '@reduxjs/toolkit';

import { account } from '../features/account/reducer';
import { chat } from '../features/chat/reducer';
import { PaymentHistory } from '../features/PaymentHistory/reducer';
import { payment } from '../features/Payment/reducer';
import { profile } from '../features/profile/reducer';
import { ride } from '../features/ride/reducer';
import { stepOne } from '../features/StepOne/reducer';
import { stepThree } from '../features/StepThree/reducer';
import { stepTwo } from '../features/StepTwo/reducer';
import { trips } from '../features/trips/reducer';
import { foldingEveryAction } from './action';
import { global } from './global/reducer';

// Tree order: the order in which every action reaches the slices.
export const rootReducer = combineReducers({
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

/**
 * Derived from the reducer itself, so a slice added above appears in `getState` and in the props
 * of bound scenes without a second declaration.
 */
export type RootState = ReturnType<typeof rootReducer>;
