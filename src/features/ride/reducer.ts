import type { ActionOf, SliceInput } from '../../state/action';
import { CONSTANTS } from '../../foundation/constants';
import type { RideCard } from './records';

/** A room's new ride card, as the channel's "match:ride:updated" brings it. */
export type RideUpdated = ActionOf<'RIDE_UPDATED', { room: string; ride: RideCard }>;

/** The actions that change `ride`, each with the payload it reads. */
export type RideAction =
  | ActionOf<'GET_RIDE_REQUEST', { room: string }>
  | ActionOf<'GET_RIDE_FAILURE', { room: string; error: string }>
  | RideUpdated
  | ActionOf<'GET_RIDE_SUCCESS' | 'RIDE_CHANGE_SUCCESS', { room: string; ride: RideCard }>
  | ActionOf<'RIDE_CHANGE_REQUEST' | 'REFRESH_GLOBAL_STATE'>
  | ActionOf<'RIDE_CHANGE_FAILED', { error: string }>;

export interface RideState {
  /** The latest ride card of each room, by room id. */
  cards: Record<string, RideCard>;
  /** A card is being read. */
  fetchingRide: boolean;
  /** The room whose card could not be read, with the text saying so; null when none failed. */
  rideError: { room: string; text: string } | null;
  /** A status, the meeting point, a destination or a settle-up is on its way. */
  changeFetching: boolean;
  changeError: boolean;
  errorMessage: string;
}

export const rideInitialState: RideState = {
  cards: {},
  fetchingRide: false,
  rideError: null,
  changeFetching: false,
  changeError: false,
  errorMessage: '',
};

// A room's new card also ends the failure its reading left.
function withCard(state: RideState, room: string, card: RideCard): RideState {
  const rideError = state.rideError?.room === room ? null : state.rideError;
  return { ...state, rideError, cards: { ...state.cards, [room]: card } };
}

export function ride(state: RideState = rideInitialState, action: SliceInput<RideAction>): RideState {
  switch (action.type) {
    case CONSTANTS.GET_RIDE_REQUEST:
      return { ...state, fetchingRide: true, rideError: null };
    case CONSTANTS.GET_RIDE_FAILURE:
      return { ...state, fetchingRide: false, rideError: { room: action.room, text: action.error } };
    case CONSTANTS.GET_RIDE_SUCCESS:
      return { ...withCard(state, action.room, action.ride), fetchingRide: false };
    case CONSTANTS.RIDE_UPDATED:
      return withCard(state, action.room, action.ride);
    case CONSTANTS.RIDE_CHANGE_REQUEST:
      return { ...state, changeFetching: true, changeError: false };
    case CONSTANTS.RIDE_CHANGE_SUCCESS:
      return { ...withCard(state, action.room, action.ride), changeFetching: false, changeError: false };
    case CONSTANTS.RIDE_CHANGE_FAILED:
      return { ...state, changeFetching: false, changeError: true, errorMessage: action.error };
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      return rideInitialState;
    default:
      return state;
  }
}
