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
  /** Why a lone request waits alone, when known; null otherwise. */
  alone: string | null;
  /** The detour cap, in percent, that would let a lone request share a car; null when none is known. */
  widenTo: number | null;
  canCancel: boolean;
  canLeave: boolean;
}

/** A distance in km with one decimal at most, a comma before it in French: "4.6", "4,6", "12". */
// In the language of the sentence it goes in.
const kmText = (km: number) => {
  const text = String(Math.round(km * 10) / 10);
  return strings.getLanguage() === 'fr' ? text.replace('.', ',') : text;
};

function aloneOf(trip: TripRecord): Pick<TripRow, 'alone' | 'widenTo'> {
  const alone = trip.state === 'looking' ? trip.alone : undefined;
  if (alone?.reason === 'first') return { alone: strings.tripAloneFirst, widenTo: null };
  if (alone?.reason === 'detour' && typeof alone.nearest_km === 'number' && typeof alone.needed_detour === 'number') {
    return { alone: fill(strings.tripAloneDetour, { km: kmText(alone.nearest_km) }), widenTo: alone.needed_detour };
  }
  return { alone: null, widenTo: null };
}

const airportName = (code: string | undefined, table: AirportTable | undefined) => {
  if (!code) return '';
  const airport = table?.get(code);
  return airport?.iata || code;
};

/** What a trip's row says, in the language in force. */
export function tripRow(trip: TripRecord, table: AirportTable | undefined, language: string): TripRow {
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
    ...aloneOf(trip),
    canCancel: trip.state === 'looking',
    canLeave: trip.state === 'matched' && trip.match !== undefined,
  };
}
