/*
 * Checks which search texts find a room, calling the matching function directly with hand-made
 * rooms and the fixture's airport names, without a server or a database.
 */
import { airportsFixture } from '../../src/data/testing/airportsFixture';
import { airportNames } from '../places/airportNames';
import type { RoomOut } from './chatRecords';
import { roomMatchesSearch } from './roomSearch';

const person = (firstName: string, lastName: string) => ({ user: { _id: firstName, firstName, lastName, profileImageURL: '', provider: 'local' }, joined_at: '' });
/**
 * The destination is the one thing that varies: every room has Léa and Samir as members, so a
 * search for 'lea' must succeed whatever the airport. A code absent from the airport table, such
 * as ZZZZ, can still be found by the code itself.
 */
const roomTo = (destination: string): RoomOut => ({
  _id: destination,
  members: [person('Léa', 'Martin'), person('Samir', 'Haddad')],
  flight: { destination, arrivaltime: 0 },
  created_at: '',
  updated_at: '',
  notYetRead: false,
});
const names = airportNames(airportsFixture());

describe('room search', () => {
  it.each([
    ['the arrival city', 'paris', 'LFPG', true],
    ['the airport’s name', 'charles de gaulle', 'LFPG', true],
    ['the city of another airport', 'nice', 'LFPG', false],
    ['the airport code', 'lfmn', 'LFMN', true],
    ['a member’s name without its accents', 'lea', 'EGLL', true],
    ['a city and a name together', 'london samir', 'EGLL', true],
    ['one word that matches nothing', 'london nobody', 'EGLL', false],
    ['an airport not in the table, by its code', 'zzzz', 'ZZZZ', true],
    ['blanks only', '   ', 'ZZZZ', true],
  ])('by %s', (_case, search, destination, found) => {
    expect(roomMatchesSearch(roomTo(destination), search, names)).toBe(found);
  });
});
