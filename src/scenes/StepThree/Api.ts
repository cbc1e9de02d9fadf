import { noAcceptHttp } from '../../backend/http';
import type { Airport } from '../../data/airports';
import type { Coordinates } from '../../components/PlacePicker';
import type { FlightRecord } from '../StepOne/reducer';
import { createMatchUrl } from './urls';

/** What the backend needs to find co-passengers for one flight. */
export interface MatchRequest {
  flight: FlightRecord;
  /** The arrival airport's whole record; left out when the table has none for the code. */
  airport?: Airport;
  baggage_size: number;
  address: string;
  address_coordinates: Coordinates | [];
  places_number: number;
  flight_code: string | undefined;
}

/** The match request object: made afresh for each call, it carries the stored session cookie. */
export function Api() {
  const $http = noAcceptHttp();
  return {
    createMatch: (body: MatchRequest) => $http(createMatchUrl(), 'POST', body),
  };
}
