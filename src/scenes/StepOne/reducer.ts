import type { FlightRecord as ScheduledFlight } from '../../../contract/match';
import type { ActionOf, SliceInput } from '../../state/action';
import { CONSTANTS } from '../../foundation/constants';
import type { MatchCreated } from '../StepThree/reducer';

/**
 * A flight as the backend returns it (times in Unix seconds, airport codes keys of the airports
 * table); kept whole, other fields travel along unchanged.
 */
export type FlightRecord = ScheduledFlight & {
  [field: string]: unknown;
  /** Added by the app: on for the picked flight. */
  isChecked: boolean;
};

/** The actions that change `stepOne`, each with the payload it reads. */
export type StepOneAction =
  | ActionOf<'SEARCH_FLIGHT_REQUEST' | 'SEARCH_FLIGHT_FAILED' | 'REFRESH_GLOBAL_STATE'>
  | ActionOf<'SEARCH_FLIGHT_SUCCESS' | 'SET_FLIGHTS', { data: FlightRecord[] }>
  | ActionOf<'SET_FLIGHT_CHOOSED', { data: FlightRecord | null }>
  | MatchCreated;

export interface StepOneState {
  flightList: FlightRecord[];
  fetchingFlightList: boolean;
  flightChoosed: FlightRecord | null;
  /** No search has finished yet. */
  isFirstFetching: boolean;
}

export const stepOneInitialState: StepOneState = {
  flightList: [],
  fetchingFlightList: false,
  flightChoosed: null,
  isFirstFetching: true,
};

/**
 * A new result list keeps the pick only when it holds that flight (the same code leaving at the
 * same time: a code flies every day), marked as picked.
 */
function pickKept(flights: FlightRecord[], pick: FlightRecord | null): Pick<StepOneState, 'flightList' | 'flightChoosed'> {
  const kept = pick && flights.find((flight) => flight.ident === pick.ident && flight.departuretime === pick.departuretime);
  if (!kept) return { flightList: flights, flightChoosed: null };
  const picked = { ...kept, isChecked: true };
  return { flightList: flights.map((flight) => (flight === kept ? picked : flight)), flightChoosed: picked };
}

export function stepOne(state: StepOneState = stepOneInitialState, action: SliceInput<StepOneAction>): StepOneState {
  switch (action.type) {
    case CONSTANTS.SEARCH_FLIGHT_REQUEST:
      return { ...state, fetchingFlightList: true };
    case CONSTANTS.SEARCH_FLIGHT_SUCCESS:
      return { ...pickKept(action.data, state.flightChoosed), fetchingFlightList: false, isFirstFetching: false };
    case CONSTANTS.SEARCH_FLIGHT_FAILED:
      return { ...state, fetchingFlightList: false, isFirstFetching: false };
    case CONSTANTS.SET_FLIGHTS:
      return { ...state, flightList: action.data };
    case CONSTANTS.SET_FLIGHT_CHOOSED:
      return { ...state, flightChoosed: action.data };
    case CONSTANTS.CREATE_MATCH_SUCCESS:
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      return stepOneInitialState;
    default:
      return state;
  }
}
