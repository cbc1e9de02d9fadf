import { config } from '../../foundation/config';
import { standardHttp } from '../../backend/http';
import { isRecord } from '../../foundation/record';
import { send } from '../../platform/transport';
import type { Coordinates } from './region';

export interface PlaceSuggestion {
  place_id: string;
  description: string;
}

export interface PlaceDetails {
  geometry: { location: { lat: number; lng: number } };
}

const query = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');

// Degrees in plain decimal form, never in exponent notation.
const plain = (degrees: number) => (/e/i.test(String(degrees)) ? degrees.toFixed(10) : String(degrees));

export const geocodeUrl = (latitude: number, longitude: number) =>
  `${config.GOOGLE_GEOCODING_URL}/maps/api/geocode/json?` +
  query({ address: `${plain(latitude)},${plain(longitude)}`, key: config.GOOGLE_API_KEY });

/** How far around the arrival airport suggestions are looked for first, in metres. */
export const SEARCH_RADIUS_M = 50_000;

// Suggestions and details always come in French; `near` (longitude, latitude) favours places around it.
export const autocompleteUrl = (input: string, near?: Coordinates) =>
  `${config.GOOGLE_PLACES_URL}/maps/api/place/autocomplete/json?` +
  query({
    input,
    key: config.GOOGLE_API_KEY,
    language: 'fr',
    ...(near && { location: `${plain(near[1])},${plain(near[0])}`, radius: String(SEARCH_RADIUS_M) }),
  });

export const placeDetailsUrl = (placeId: string) =>
  `${config.GOOGLE_PLACES_URL}/maps/api/place/details/json?` +
  query({ place_id: placeId, key: config.GOOGLE_API_KEY, language: 'fr' });

// Our backend answers signed-in users only: its place routes get the session like every call to it;
// a place service elsewhere (a build setting) never sees the session.
const isOwnBackend = (url: string) => url.startsWith(`${config.BACK_END.API_BASE_URL}/`);

async function getJson(url: string): Promise<unknown> {
  if (isOwnBackend(url)) {
    const reply = await standardHttp()(url, 'GET').catch(() => {
      throw new Error('The place service refused the request');
    });
    return reply.json();
  }
  const reply = await send({ url, method: 'GET', headers: { Accept: 'application/json' } });
  if (reply.status < 200 || reply.status > 299) throw new Error(`The service answered ${reply.status}`);
  return reply.json();
}

const listOf = (body: unknown, field: string): unknown[] => {
  const list = isRecord(body) ? body[field] : undefined;
  return Array.isArray(list) ? list : [];
};

/** The postal address of a position: the first result's `formatted_address`, or nothing. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<string | undefined> {
  const [first] = listOf(await getJson(geocodeUrl(latitude, longitude)), 'results');
  const address = isRecord(first) ? first.formatted_address : undefined;
  return typeof address === 'string' && address ? address : undefined;
}

export async function placeSuggestions(input: string, near?: Coordinates): Promise<PlaceSuggestion[]> {
  return listOf(await getJson(autocompleteUrl(input, near)), 'predictions').filter(
    (item): item is PlaceSuggestion => isRecord(item) && typeof item.place_id === 'string' && typeof item.description === 'string',
  );
}

/** The place's details; rejects when they carry no position. */
export async function placeDetails(placeId: string): Promise<PlaceDetails> {
  const body = await getJson(placeDetailsUrl(placeId));
  const result = isRecord(body) ? body.result : undefined;
  const geometry = isRecord(result) ? result.geometry : undefined;
  const location = isRecord(geometry) ? geometry.location : undefined;
  if (!isRecord(location) || typeof location.lat !== 'number' || typeof location.lng !== 'number') {
    throw new Error('The place has no position');
  }
  return { geometry: { location: { lat: location.lat, lng: location.lng } } };
}
