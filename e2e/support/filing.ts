import { createAccount, uniqueEmail } from './accounts';
import type { Backend } from './backend';
import { call, signedIn, type Rider } from './ride';

export type Point = [number, number];

/** A day `days` from today ("YYYY-MM-DD"). */
export const dayFromToday = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/** A new passenger, signed in, whose account speaks `lang`. */
export async function rider(baseUrl: string, firstName: string, lang = 'en'): Promise<Rider> {
  const account = { email: uniqueEmail(`trips-${firstName.toLowerCase()}`), password: 'Secret-pass1', firstName, lastName: 'Voyage' };
  await createAccount(baseUrl, account);
  const found = { ...account, ...(await signedIn(baseUrl, account)) };
  if (lang !== 'en') await call(baseUrl, found.cookie, 'PUT', '/api/users', { lang });
  return found;
}

/**
 * Files the rider's request for the flight on that day, as the summary step does (`changes` to its
 * body: a party size, a detour cap); gives the room's id once the flight's grouping has run.
 */
export async function file(backend: Backend, who: Rider, code: string, day: string, destination: Point, changes: object = {}): Promise<string> {
  const baseUrl = backend.url;
  const found = await call(baseUrl, who.cookie, 'GET', `/api/flights?flight_date=${day}T00:00:00.000Z&flight_code=${code}`);
  const flight = (found.result as { flights: Record<string, unknown>[] }).flights[0];
  if (!flight) throw new Error(`No ${code} on ${day}`);
  const filed = await call(baseUrl, who.cookie, 'POST', '/api/matchs', {
    flight: { ...flight, isChecked: true },
    baggage_size: 90,
    address: 'Midtown, New York',
    address_coordinates: destination,
    places_number: 1,
    flight_code: code,
    ...changes,
  });
  if (!filed.match) throw new Error('The match request was refused');
  await backend.server.ctx.grouping.settled();
  const request = await backend.server.ctx.matchRequests.findForUser(who.id, `${String(flight.ident)}@${String(flight.departuretime)}`);
  return request!.matchId;
}
