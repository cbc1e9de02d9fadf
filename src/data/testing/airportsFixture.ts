import { AirportTable } from '../airports';

/** A few real records of the generated table, in its compact form, for tests. */
export const airportsFixtureText = [
  '00AK\t\tLowell Field\tAnchor Point\tAlaska\tUS\t450\t59.94919968\t-151.695999146\tAmerica/Anchorage',
  'EGLL\tLHR\tLondon Heathrow Airport\tLondon\tEngland\tGB\t83\t51.4706001282\t-0.4619410038\tEurope/London',
  'KJFK\tJFK\tJohn F Kennedy International Airport\tNew York\tNew York\tUS\t13\t40.63980103\t-73.77890015\tAmerica/New_York',
  'KLGA\tLGA\tLa Guardia Airport\tNew York\tNew York\tUS\t21\t40.77719879\t-73.87259674\tAmerica/New_York',
  'LFMN\tNCE\tNice-Cote d\'Azur Airport\tNice\tProvence-Alpes-Côte-d’Azur\tFR\t12\t43.6584014893\t7.2158699036\tEurope/Paris',
  'LFPG\tCDG\tCharles de Gaulle International Airport\tParis\tÎle-de-France\tFR\t392\t49.0127983093\t2.5499999523\tEurope/Paris',
  'LFPO\tORY\tParis-Orly Airport\tParis\tÎle-de-France\tFR\t291\t48.7252998352\t2.3594400883\tEurope/Paris',
].join('\n');

export function airportsFixture(): AirportTable {
  return AirportTable.fromText(airportsFixtureText);
}
