import { dayAndClockText } from '../../foundation/airportTime';
import { strings } from '../../foundation/strings';
import { fill } from '../../foundation/strings/fill';
import type { AirportTable } from '../../data/airports';
import type { TripRecord } from './records';

export interface TripRow {
  /** "AF006 · CDG → JFK". */
  flight: string;
  /** The departure's day and time at the departure airport, in the user's language. */
  when: string;
  party: string;
  state: string;
  /** Where a diverted flight landed; null when it was not. */
  diverted: string | null;
  canCancel: boolean;
  canLeave: boolean;
}

const airportName = (code: string | undefined, table: AirportTable | null) => {
  if (!code) return '';
  const airport = table?.get(code);
  return airport?.iata || code;
};

/** What a trip's row says, in the language in force. */
export function tripRow(trip: TripRecord, table: AirportTable | null, language: string): TripRow {
  const { flight } = trip;
  const ident = flight.ident ?? trip.flight_code;
  const route = [airportName(flight.origin, table), airportName(flight.destination, table)].filter(Boolean).join(' → ');
  const state =
    trip.state === 'looking'
      ? strings.tripLooking
      : trip.state === 'matched'
        ? trip.co_passengers === 1
          ? strings.tripMatchedOne
          : fill(strings.tripMatched, { n: trip.co_passengers })
        : trip.state === 'flightCancelled'
          ? strings.tripFlightCancelled
          : trip.state === 'done'
            ? strings.tripDone
            : strings.tripCancelled;
  const landedAt = trip.diverted_from ? table?.get(flight.destination)?.name || flight.destination : null;
  return {
    flight: route ? `${ident} · ${route}` : ident,
    when:
      flight.departuretime === undefined
        ? dayAndClockText(flight.arrivaltime, table?.get(flight.destination)?.tz, language)
        : dayAndClockText(flight.departuretime, table?.get(flight.origin ?? '')?.tz, language),
    party: fill(strings.tripParty, { n: trip.places_number, units: trip.baggage_size }),
    state,
    diverted: landedAt ? fill(strings.tripDiverted, { airport: landedAt }) : null,
    canCancel: trip.state === 'looking',
    canLeave: trip.state === 'matched' && trip.match !== undefined,
  };
}
