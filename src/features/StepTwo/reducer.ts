/*
 * Holds the destination and the item counts of the second step, and clears them after a created
 * match or a global refresh.
 */
import { CONSTANTS } from '../../state/constants';
import type { AppAction } from '../../state/action';

export interface StepTwoState {
  address: string;
  /** Longitude, then latitude; empty until a place is picked. */
  address_coordinates: number[];
  mNumber: number;
  lNumber: number;
  xlNumber: number;
  /**
   * Starts at 1, unlike the three counts above, which start at 0.
   */
  places_number: number;
}

export const stepTwoInitialState: StepTwoState = {
  address: '',
  address_coordinates: [],
  mNumber: 0,
  lNumber: 0,
  xlNumber: 0,
  places_number: 1,
};

export function stepTwo(state: StepTwoState = stepTwoInitialState, action: AppAction): StepTwoState {
  switch (action.type) {
    // Shares the reset below, so a filed request leaves no old address behind.
    case CONSTANTS.CREATE_MATCH_SUCCESS:
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      return stepTwoInitialState;
    default:
      return state;
  }
}
