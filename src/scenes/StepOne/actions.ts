import { guardOf } from '../../../contract/check';
import type { FlightRecord as ScheduledFlight } from '../../../contract/match';
import FlightRecordSchema from '../../../contract/schemas/match/FlightRecord.json';
import { isRecord } from '../../foundation/record';
import { CONSTANTS } from '../../foundation/constants';
import type { Operation } from '../../state/operation';
import { Api } from './Api';
import type { FlightRecord, StepOneAction } from './reducer';
import type { FlightQuery } from './urls';

export const setFlights = (data: FlightRecord[]): StepOneAction => ({ type: CONSTANTS.SET_FLIGHTS, data });
export const setFlightChoosed = (data: FlightRecord | null): StepOneAction => ({ type: CONSTANTS.SET_FLIGHT_CHOOSED, data });

const isFlight = guardOf<ScheduledFlight>(FlightRecordSchema);

/**
 * The flights of a reply body, each marked as not picked; a record that is not a flight is left
 * out, and an answer without flights is an empty list.
 */
export function flightsOf(body: unknown): FlightRecord[] {
  const result = isRecord(body) ? body.result : undefined;
  const flights = isRecord(result) ? result.flights : undefined;
  if (!Array.isArray(flights)) return [];
  return flights.filter(isFlight).map((flight): FlightRecord => ({ ...flight, isChecked: false }));
}

// Searches overlap while the user types: only the answer to the latest one sent is shown.
let latestSearch = 0;

/** Asks for the flights of a day and code; every failure ends as an empty list. */
export function searchFlight(query: FlightQuery): Operation {
  return async (dispatch) => {
    const search = (latestSearch += 1);
    dispatch({ type: CONSTANTS.SEARCH_FLIGHT_REQUEST });
    const flights = await Api()
      .searchFlight(query)
      .then((reply) => reply.json())
      .then(flightsOf, () => []);
    if (search === latestSearch) dispatch({ type: CONSTANTS.SEARCH_FLIGHT_SUCCESS, data: flights });
  };
}

export const stepOneActions = { searchFlight, setFlights, setFlightChoosed };
