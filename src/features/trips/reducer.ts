import type { SliceInput, ActionOf } from '../../state/action';
import { CONSTANTS } from '../../foundation/constants';
import type { TripRecord } from './records';

/** The actions that change `trips`, each with the payload it reads. */
export type TripsAction =
  | ActionOf<'GET_TRIPS_REQUEST', { first: number }>
  | ActionOf<'GET_TRIPS_SUCCESS', { first: number; trips: TripRecord[]; count: number }>
  | ActionOf<'GET_TRIPS_FAILURE' | 'TRIP_CHANGE_FAILED', { error: string }>
  | ActionOf<'TRIP_CHANGE_REQUEST', { id: string }>
  | ActionOf<'TRIP_CHANGE_SUCCESS' | 'REFRESH_GLOBAL_STATE'>;

export interface TripsState {
  /** The pages read so far, the latest arrival first. */
  trips: TripRecord[];
  count: number;
  fetchingTrips: boolean;
  /** The request or room being cancelled or left; null when none. */
  changing: string | null;
  errorMessage: string;
}

export const tripsInitialState: TripsState = { trips: [], count: 0, fetchingTrips: false, changing: null, errorMessage: '' };

export function trips(state: TripsState = tripsInitialState, action: SliceInput<TripsAction>): TripsState {
  switch (action.type) {
    case CONSTANTS.GET_TRIPS_REQUEST:
      return { ...state, fetchingTrips: true };
    case CONSTANTS.GET_TRIPS_SUCCESS: {
      // A later page is appended; a trip already shown keeps its place with its new state.
      if (action.first === 0) return { ...state, fetchingTrips: false, trips: action.trips, count: action.count, errorMessage: '' };
      const fresh = new Map(action.trips.map((trip) => [trip._id, trip]));
      const kept = state.trips.slice(0, action.first).map((trip) => fresh.get(trip._id) ?? trip);
      const shown = new Set(kept.map((trip) => trip._id));
      return { ...state, fetchingTrips: false, trips: [...kept, ...action.trips.filter((trip) => !shown.has(trip._id))], count: action.count };
    }
    case CONSTANTS.GET_TRIPS_FAILURE:
      return { ...state, fetchingTrips: false, errorMessage: action.error };
    case CONSTANTS.TRIP_CHANGE_REQUEST:
      return { ...state, changing: action.id, errorMessage: '' };
    case CONSTANTS.TRIP_CHANGE_SUCCESS:
      return { ...state, changing: null };
    case CONSTANTS.TRIP_CHANGE_FAILED:
      return { ...state, changing: null, errorMessage: action.error };
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      return tripsInitialState;
    default:
      return state;
  }
}
