/*
 * Checks prefix suggestions, place labels and nearest-place lookup on a small gazetteer built from
 * six cities and the airports fixture. The cities are chosen to collide: two share a name, a third
 * shares their first letters, and two carry numeric region codes. The shared gazetteer is only
 * read, so these tests do not depend on their order.
 */
import { airportsFixture } from '../../src/data/testing/airportsFixture';
import { buildGazetteer, describe as describePlace, searchKey, type CityRecord } from './gazetteer';

/**
 * Longitude comes before latitude, as in `coordinates`; `nearest` takes latitude first.
 */
const city = (cityId: number, name: string, country: string, adminCode: string, population: number, lon: number, lat: number): CityRecord => ({
  cityId,
  name,
  country,
  adminCode,
  population,
  loc: { coordinates: [lon, lat] },
});

const CITIES = [
  city(1, 'Manhattan', 'US', 'KS', 56308, -96.5717, 39.1836),
  city(2, 'Manhattan', 'US', 'NY', 1487536, -73.9663, 40.7834),
  city(3, 'Manhasset', 'US', 'NY', 8080, -73.6996, 40.7979),
  city(4, 'Montréal', 'CA', '10', 1600000, -73.5878, 45.5088),
  city(5, 'Paris', 'FR', '11', 2138551, 2.3488, 48.8534),
  city(6, 'London', 'GB', 'ENG', 7556900, -0.1257, 51.5085),
];
const gazetteer = buildGazetteer({
  airports: airportsFixture(),
  cities: CITIES,
  subdivisions: new Map([
    ['US-NY', 'New York'],
    ['US-KS', 'Kansas'],
    ['GB-ENG', 'England'],
    ['FR-11', 'Aude'],
  ]),
});

describe('place suggestions', () => {
  it('suggests Manhattan, New York first for "Manh", most populated first', () => {
    // By key alone Manhasset would lead; population puts 1487536 before 56308 and 8080.
    const names = gazetteer.suggest('Manh').map((place) => describePlace(place, 'en').full);
    expect(names).toEqual(['Manhattan, New York, United States of America', 'Manhattan, Kansas, United States of America', 'Manhasset, New York, United States of America']);
  });

  it('puts the places around a given point first, then the others, each most populated first', () => {
    // Manhattan, Kansas is about 10 km from this point, so it passes its larger namesake, which is
    // outside the 50 km.
    const nearKansasCity = { lat: 39.1, lon: -96.6, radiusKm: 50 };
    const found = gazetteer.suggest('Manh', 5, nearKansasCity).map((place) => `${place.name}, ${place.region}`);
    expect(found).toEqual(['Manhattan, Kansas', 'Manhattan, New York', 'Manhasset, New York']);
    // No match lies near this point, so population decides, and the limit cuts only after sorting.
    expect(gazetteer.suggest('Manh', 1, { lat: 0, lon: 0, radiusKm: 50 })[0]!.region).toBe('New York');
  });

  it.each([
    ['without accents', 'montre', 'Montréal'],
    ['in capitals', 'PARIS', 'Paris'],
    ['an airport by name', 'charles de', 'Charles de Gaulle International Airport'],
    ['an airport by its IATA code', 'jfk', 'John F Kennedy International Airport'],
    ['a city known only from an airport', 'anchor', 'Anchor Point'],
  ])('matches %s', (_, query, name) => {
    expect(gazetteer.suggest(query)[0]?.name).toBe(name);
  });

  // Blank queries fold to an empty key, a prefix of any name, so `suggest` returns before
  // searching.
  it.each(['', '   ', 'zzzz', 'hattan'])('suggests nothing for %j (prefixes only)', (query) => {
    expect(gazetteer.suggest(query)).toEqual([]);
  });

  it('names the country in French and keeps numeric regions out', () => {
    expect(describePlace(gazetteer.suggest('Manh')[0]!, 'fr').full).toBe("Manhattan, New York, États-Unis d'Amérique");
    // GeoNames' "11" for Île-de-France is not the ISO code "FR-11" (Aude).
    expect(describePlace(gazetteer.suggest('Paris')[0]!, 'fr').full).toBe('Paris, France');
  });

  it('folds case, accents and punctuation into the search key', () => {
    expect(searchKey('  Île-de-France ')).toBe('ile de france');
    expect(searchKey('Nice-Côte d’Azur')).toBe('nice cote d azur');
  });
});

describe('nearest place', () => {
  // No distance limit applies, so a point in mid-ocean still gets an answer. The Orly point is
  // some 14 km from the Paris entry, and the airport wins.
  it.each([
    ['a point in Midtown', 40.758, -73.9855, 'Manhattan'],
    ['a point at the Orly runways', 48.726, 2.36, 'Paris-Orly Airport'],
    ['a point in the Pacific, far from everything', 0, -150, 'Lowell Field'],
  ])('is found for %s', (_, lat, lon, name) => {
    expect(gazetteer.nearest(lat, lon)?.name).toBe(name);
  });

  it('finds places across the date line', () => {
    // Longitudes 178.44 and -179.9 differ by 358.34 as plain numbers but by 1.66 degrees on the
    // globe.
    const across = buildGazetteer({ airports: airportsFixture(), cities: [city(9, 'Suva', 'FJ', '', 77366, 178.4419, -18.1416)], subdivisions: new Map() });
    expect(across.nearest(-18, -179.9)?.name).toBe('Suva');
  });
});
