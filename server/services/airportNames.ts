import type { PlaceNames } from './roomSearch';

/** The names a room's arrival airport is searched by; until the airports table is here, its code alone. */
export const airportNames: PlaceNames = () => [];
