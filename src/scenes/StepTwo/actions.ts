/*
 * Builds the plain actions that write StepTwo's choices to its slice. None checks its value, so
 * the caller keeps the limits.
 */
import type { Coordinates } from '../../components/PlacePicker';
import { CONSTANTS } from '../../foundation/constants';
import type { LuggageField, StepTwoAction } from './reducer';

export const setFlightAdress = (address: string, coordinates: Coordinates): StepTwoAction => ({
  type: CONSTANTS.SET_FLIGHT_ADDRESS,
  address,
  coordinates,
});

/**
 * The value is the new count, not a difference.
 */
export const setLuggageData = (data: { type: LuggageField; value: number }): StepTwoAction => ({
  type: CONSTANTS.SET_LUGGAGE_VALUE,
  data,
});

export const setPlacesNumber = (data: number): StepTwoAction => ({ type: CONSTANTS.SET_PLACES_VALUE, data });

export const stepTwoActions = { setFlightAdress, setLuggageData, setPlacesNumber };
