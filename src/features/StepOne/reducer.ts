/*
 * Holds the flight step's search results and choice, and clears them when a match is created or
 * the global state is refreshed.
 */
import { CONSTANTS } from '../../state/constants';
import type { AppAction } from '../../state/action';

export interface FlightRecord {
  /**
   * Fields beyond isChecked are unknown to the compiler and need a check or cast before use.
   */
  [field: string]: unknown;
  isChecked?: boolean;
}

export interface StepOneState {
  flightList: FlightRecord[];
  fetchingFlightList: boolean;
  /**
   * Null until a flight is chosen.
   */
  flightChoosed: FlightRecord | null;
  isFirstFetching: boolean;
}

export const stepOneInitialState: StepOneState = {
  flightList: [],
  fetchingFlightList: false,
  flightChoosed: null,
  isFirstFetching: true,
};

export function stepOne(state: StepOneState = stepOneInitialState, action: AppAction): StepOneState {
  switch (action.type) {
    case CONSTANTS.CREATE_MATCH_SUCCESS:
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      return stepOneInitialState;
    default:
      return state;
  }
}
