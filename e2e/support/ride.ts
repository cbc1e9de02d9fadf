import { createAccount, uniqueEmail, type NewAccount } from './accounts';
import type { Backend } from './backend';
import { groupedRoom, ROOMS_PATH, type ListedRoom } from './grouped';

/** A passenger of the shared ride: the account and the session cookie the journey acts with. */
export interface Rider extends NewAccount {
  firstName: string;
  /** The account's user id. */
  id: string;
  cookie: string;
}

const yesterday = () => {
  const day = new Date(Date.now() - 24 * 60 * 60 * 1000);
  return [day.getFullYear(), day.getMonth() + 1, day.getDate()].map((part) => String(part).padStart(2, '0')).join('-');
};

// Three nearby places in Nice, longitude first.
const NICE = [
  [7.262, 43.7031],
  [7.27, 43.695],
  [7.255, 43.71],
] as const;

export async function call(baseUrl: string, cookie: string, method: string, path: string, body?: object): Promise<Record<string, unknown>> {
  const reply = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { cookie, 'content-type': 'application/json', accept: 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const parsed = (await reply.json()) as Record<string, unknown>;
  if (!reply.ok) throw new Error(`${method} ${path} failed with ${reply.status}: ${JSON.stringify(parsed)}`);
  return parsed;
}

export async function signedIn(baseUrl: string, account: NewAccount): Promise<{ id: string; cookie: string }> {
  const reply = await fetch(`${baseUrl}/api/auth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password, oneSignalPlayerId: '' }),
  });
  if (!reply.ok) throw new Error(`Sign-in failed with ${reply.status}`);
  const { user } = (await reply.json()) as { user: { _id: string } };
  return { id: user._id, cookie: (reply.headers.get('set-cookie') ?? '').split(';')[0]! };
}

/**
 * Three new passengers of yesterday's AF7700 (Paris Orly to Nice, so everyone has landed) who
 * filed their requests from the backend's own routes, to three nearby places, an hour before the
 * flight left (the backend's clock set back meanwhile): one room. The first travels with a
 * friend, so the room's four seats are taken and no later journey joins it.
 */
const RIDER_NAMES = ['Ana', 'Ben', 'Chloé'] as const;

/** One rider for each name, in its order. */
type RidersNamed<Names extends readonly string[]> = { [Index in keyof Names]: Rider };

export async function rideOnOneFlight<const Names extends readonly string[] = typeof RIDER_NAMES>(
  backend: Pick<Backend, 'url' | 'clock'>,
  names: Names = RIDER_NAMES as unknown as Names,
): Promise<{ room: string; riders: RidersNamed<Names> }> {
  const baseUrl = backend.url;
  const riders: Rider[] = [];
  for (const firstName of names) {
    const account = { email: uniqueEmail(`ride-${firstName.toLowerCase()}`), password: 'Secret-pass1', firstName, lastName: 'Rider' };
    await createAccount(baseUrl, account);
    riders.push({ ...account, ...(await signedIn(baseUrl, account)) });
  }
  const found = await call(baseUrl, riders[0]!.cookie, 'GET', `/api/flights?flight_date=${yesterday()}&flight_code=AF7700`);
  const flight = (found.result as { flights: Record<string, unknown>[] }).flights[0];
  if (!flight) throw new Error(`No AF7700 yesterday: ${JSON.stringify(found)}`);
  const rooms = new Set<string>();
  await backend.clock.during(((flight.departuretime as number) - 3600) * 1000, async () => {
    for (const [index, rider] of riders.entries()) {
      await call(baseUrl, rider.cookie, 'POST', '/api/matchs', {
        flight: { ...flight, isChecked: true },
        baggage_size: 70,
        address: `${index + 1} rue de France, Nice`,
        address_coordinates: NICE[index],
        places_number: index === 0 ? 2 : 1,
        flight_code: 'AF7700',
      });
      // Each request is grouped before the next one is filed.
      const list = async () => ((await call(baseUrl, rider.cookie, 'GET', ROOMS_PATH)).matchs as { __ENTITIES: ListedRoom[] }).__ENTITIES;
      rooms.add(index === 0 ? (await list())[0]!._id : await groupedRoom(list, index + 1));
    }
  });
  const [room] = rooms;
  if (rooms.size !== 1 || room === undefined) throw new Error(`The riders landed in ${rooms.size} rooms`);
  return { room, riders: riders as RidersNamed<Names> };
}

/** What the rider owes after shared rides, in euro cents, as their account says. */
export async function creditOf(baseUrl: string, rider: Rider): Promise<number> {
  const { user } = (await call(baseUrl, rider.cookie, 'GET', '/api/users/me')) as { user: { credit?: number } };
  return user.credit ?? 0;
}

/** Saves the test Visa card on the rider's account. */
export const saveTestCard = (baseUrl: string, rider: Rider) =>
  call(baseUrl, rider.cookie, 'POST', '/api/users/cards', { number: '4242424242424242', exp_month: '12', exp_year: '2035', cvc: '123' });

/** The rider records that they paid `amount` euro cents for the whole ride. */
export const settleRide = (baseUrl: string, rider: Rider, room: string, amount: number) =>
  call(baseUrl, rider.cookie, 'POST', `/api/matchs/${room}/ride/settle`, { amount });

/** The debtor agrees to (or contests) the room's settle-up. */
export const answerSettleUp = (baseUrl: string, rider: Rider, room: string, answer: 'agreed' | 'contested') =>
  call(baseUrl, rider.cookie, 'POST', `/api/matchs/${room}/ride/settle/answer`, { answer });
