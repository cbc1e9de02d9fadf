/*
 * Builds a small airport table for tests from text records joined by '~', with '|' between the
 * fields of a record. An empty field keeps its place, as the second one of 00AK does, so the later
 * fields do not shift.
 */
import { AirportTable } from '../airports';

/** A few real records of the generated table, in its compact form, for tests. */
export const airportsFixtureText = [
  '00AK||Lowell Field|Anchor Point|Alaska|US|450|59.94919968|-151.695999146|America/Anchorage',
  'EGLL|LHR|London Heathrow Airport|London|England|GB|83|51.4706001282|-0.4619410038|Europe/London',
  'KJFK|JFK|John F Kennedy International Airport|New York|New York|US|13|40.63980103|-73.77890015|America/New_York',
  'KLGA|LGA|La Guardia Airport|New York|New York|US|21|40.77719879|-73.87259674|America/New_York',
  'LFML|MRS|Marseille Provence Airport|Marseille|Provence-Alpes-Côte-d’Azur|FR|74|43.439271922|5.2214241028|Europe/Paris',
  'LFMN|NCE|Nice-Cote d\'Azur Airport|Nice|Provence-Alpes-Côte-d’Azur|FR|12|43.6584014893|7.2158699036|Europe/Paris',
  'LFPG|CDG|Charles de Gaulle International Airport|Paris|Île-de-France|FR|392|49.0127983093|2.5499999523|Europe/Paris',
  'LFPO|ORY|Paris-Orly Airport|Paris|Île-de-France|FR|291|48.7252998352|2.3594400883|Europe/Paris',
].join('~');

/**
 * The text goes through AirportTable.fromText, so a change to the record layout it reads must be
 * made in the text above too.
 */
export function airportsFixture(): AirportTable {
  return AirportTable.fromText(airportsFixtureText);
}
