import type { AirportTable } from '../../src/data/airports';
import type { PlaceNames } from '../chat/roomSearch';

/** A room is found by its arrival airport's city and name. */
export function airportNames(table: AirportTable): PlaceNames {
  return (code) => {
    const airport = table.get(code);
    return airport ? [airport.city, airport.name] : [];
  };
}
