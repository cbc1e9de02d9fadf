import { CONSTANTS } from '../../state/constants';
import type { AppAction } from '../../state/action';

export interface StepThreeState {
  createMatchFetching: boolean;
  createMatchError: boolean;
  errorMessage: string;
  payCreditFetching: boolean;
  payCreditError: boolean;
  errorPayCreditMessage: string;
}

export const stepThreeInitialState: StepThreeState = {
  createMatchFetching: false,
  createMatchError: false,
  errorMessage: '',
  payCreditFetching: false,
  payCreditError: false,
  errorPayCreditMessage: '',
};

export function stepThree(state: StepThreeState = stepThreeInitialState, action: AppAction): StepThreeState {
  switch (action.type) {
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      return stepThreeInitialState;
    default:
      return state;
  }
}
