import { noAcceptHttp } from '../../backend/http';
import { flightsUrl, type FlightQuery } from './urls';

/** The flight search request object: made afresh for each call, it carries the stored session cookie. */
export function Api() {
  const $http = noAcceptHttp();
  return {
    searchFlight: (query: FlightQuery) => $http(flightsUrl(query), 'GET'),
  };
}
