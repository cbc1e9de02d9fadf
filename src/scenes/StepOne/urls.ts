/*
 * Builds the flight search URL from a day and a flight code.
 */
import { apiUrl } from '../../backend/url';

export interface FlightQuery {
  flight_date: string;
  flight_code: string;
}

export const flightsUrl = (query: FlightQuery) =>
  apiUrl('/api/flights', { flight_date: query.flight_date, flight_code: query.flight_code });
