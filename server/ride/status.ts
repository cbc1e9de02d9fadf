// A member's status on the ride card: the flight's own phase until it lands, then the steps the
// member reports.

export type Step = 'bagsCollected' | 'atMeetingPoint';
export type Status = 'scheduled' | 'inTheAir' | 'landed' | Step;

export const STEPS: readonly Step[] = ['bagsCollected', 'atMeetingPoint'];

export const STATUS_TEXTS: Record<Status, { en: string; fr: string }> = {
  scheduled: { en: 'Not yet departed', fr: 'Pas encore parti' },
  inTheAir: { en: 'In the air', fr: 'En vol' },
  landed: { en: 'Landed', fr: 'Atterri' },
  bagsCollected: { en: 'Bags collected', fr: 'Bagages récupérés' },
  atMeetingPoint: { en: 'At the meeting point', fr: 'Au point de rendez-vous' },
};

export interface FlightTimes {
  /** Whole seconds since 1970. */
  departure: number;
  /** The latest known arrival: the revised one when the flight is late. */
  arrival: number;
}

export type Phase = 'scheduled' | 'inTheAir' | 'landed';

export function phaseAt(flight: FlightTimes, now: number): Phase {
  if (now < flight.departure) return 'scheduled';
  return now < flight.arrival ? 'inTheAir' : 'landed';
}

/** A reported step counts once the flight has landed; before that the flight's phase shows. */
export function statusAt(flight: FlightTimes, step: Step | null, now: number): Status {
  const phase = phaseAt(flight, now);
  return phase === 'landed' && step ? step : phase;
}

/** When the room leaves: once its last member has landed. */
export const leavingAround = (flights: FlightTimes[]) => flights.reduce((latest, flight) => Math.max(latest, flight.arrival), 0);

/** The next instant after `now` at which a status shown from these flights changes by itself, or null. */
export function nextChange(flights: FlightTimes[], now: number): number | null {
  let next: number | null = null;
  for (const flight of flights) {
    for (const at of [flight.departure, flight.arrival]) if (at > now && (next === null || at < next)) next = at;
  }
  return next;
}
