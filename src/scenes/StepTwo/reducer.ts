/*
 * Holds the destination, bag counts and party size chosen in StepTwo, so that they outlive the
 * screen. Values are stored as they come, without a range check, and the bag units are not stored
 * because they follow from the counts.
 */
import type { ActionOf, SliceInput } from '../../state/action';
import type { Coordinates } from '../../components/PlacePicker/region';
import { CONSTANTS } from '../../foundation/constants';
import type { MatchCreated } from '../StepThree/reducer';

/** The count fields of the three bag sizes. */
export type LuggageField = 'mNumber' | 'lNumber' | 'xlNumber';


/** The actions that change `stepTwo`, each with the payload it reads. */
export type StepTwoAction =
  | ActionOf<'SET_FLIGHT_ADDRESS', { address: string; coordinates: Coordinates }>
  | ActionOf<'SET_LUGGAGE_VALUE', { data: { type: LuggageField; value: number } }>
  | ActionOf<'SET_PLACES_VALUE', { data: number }>
  | ActionOf<'REFRESH_GLOBAL_STATE'>
  | MatchCreated;

export interface StepTwoState {
  address: string;
  /** Longitude, then latitude; empty until a place is picked. */
  address_coordinates: Coordinates | [];
  mNumber: number;
  lNumber: number;
  xlNumber: number;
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

export function stepTwo(state: StepTwoState = stepTwoInitialState, action: SliceInput<StepTwoAction>): StepTwoState {
  switch (action.type) {
    case CONSTANTS.SET_FLIGHT_ADDRESS:
      return { ...state, address: action.address, address_coordinates: action.coordinates };
    case CONSTANTS.SET_LUGGAGE_VALUE:
      // The payload names the field to overwrite: { type: 'lNumber', value: 4 } sets lNumber to 4
      // and leaves the other sizes alone.
      return { ...state, [action.data.type]: action.data.value };
    case CONSTANTS.SET_PLACES_VALUE:
      return { ...state, places_number: action.data };
    // A filed request empties this step just as a global refresh does, so the next visit starts
    // with one person, no bags and no address.
    case CONSTANTS.CREATE_MATCH_SUCCESS:
    case CONSTANTS.REFRESH_GLOBAL_STATE:
      return stepTwoInitialState;
    default:
      return state;
  }
}
