/*
 * Checks the texts and permissions that tripRow derives from a trip record, in English and French.
 * Each case lays a few changes over one base trip, sets the language and compares the fields it
 * cares about. The airports table is passed in, so one case can also leave it out.
 */
import { strings } from '../../foundation/strings';
import { airportsFixture } from '../../data/testing/airportsFixture';
import type { TripRecord } from './records';
import { tripRow } from './tripRow';

const table = airportsFixture();
/**
 * A request still looking, for two people. Changes are merged at the top level only, so a case
 * that gives a flight replaces the whole flight.
 */
const trip = (changes: Partial<TripRecord>): TripRecord => ({
  _id: 't1',
  state: 'looking',
  flight: { ident: 'ZV1234', origin: 'LFPG', destination: 'KJFK', departuretime: 1767261600, arrivaltime: 1767291600 },
  flight_code: 'ZV1234',
  address: '5th Avenue',
  places_number: 2,
  baggage_size: 160,
  co_passengers: 0,
  created_at: '2026-01-01T00:00:00.000Z',
  ...changes,
});

describe('a trip’s row', () => {
  afterEach(() => strings.setLanguage('en'));

  // The two flags are canCancel and canLeave: cancelling needs a request still looking, leaving
  // needs a matched one with a room. A cancelled flight allows neither, even with a match.
  it.each([
    ['en', { state: 'looking' }, 'Looking for co-passengers', true, false],
    ['fr', { state: 'looking' }, 'Recherche de co-passagers', true, false],
    ['en', { state: 'matched', co_passengers: 2, match: 'm1' }, 'Matched with 2', false, true],
    ['fr', { state: 'matched', co_passengers: 2, match: 'm1' }, 'Avec 2 co-passagers', false, true],
    ['fr', { state: 'matched', co_passengers: 1, match: 'm1' }, 'Avec 1 co-passager', false, true],
    ['en', { state: 'cancelled' }, 'Cancelled', false, false],
    ['fr', { state: 'flightCancelled', match: 'm1' }, 'Vol annulé', false, false],
    ['en', { state: 'done', match: 'm1' }, 'Done', false, false],
  ] as const)('%s %j: "%s"', (language, changes, state, canCancel, canLeave) => {
    // Set as well as passed to tripRow: the sentences follow the shared setting, while the day and
    // clock follow the argument.
    strings.setLanguage(language);
    expect(tripRow(trip(changes), table, language)).toMatchObject({ state, canCancel, canLeave });
  });

  // The last column is the detour cap offered, taken unchanged from needed_detour. Without that
  // figure both the sentence and the cap are null, so no offer appears without a number behind it.
  it.each([
    ['en', { alone: { reason: 'first' } }, 'No other request on this flight yet', null],
    ['fr', { alone: { reason: 'first' } }, 'Aucune autre demande sur ce vol pour l’instant', null],
    ['en', { alone: { reason: 'detour', nearest_km: 4.6, needed_detour: 35 } }, 'A co-passenger is 4.6 km from you; allow a longer detour?', 35],
    ['fr', { alone: { reason: 'detour', nearest_km: 4.6, needed_detour: 35 } }, 'Un co-passager est à 4,6 km de vous ; accepter un détour plus long ?', 35],
    // A reason the app does not know, or one missing its figures, says nothing.
    ['en', { alone: { reason: 'later' } }, null, null],
    ['en', { alone: { reason: 'detour', nearest_km: 4.6 } }, null, null],
    // Only a request still looking says why it is alone.
    ['en', { state: 'matched', match: 'm1', co_passengers: 1, alone: { reason: 'first' } }, null, null],
  ] as const)('%s %j says why it waits alone: %s', (language, changes, alone, widenTo) => {
    // The distance's decimal mark follows this setting too: 4.6 turns into "4,6" in French.
    strings.setLanguage(language);
    expect(tripRow(trip(changes as never), table, language)).toMatchObject({ alone, widenTo });
  });

  it('names the flight by its airports’ codes, the party and luggage, and where a diverted flight landed', () => {
    strings.setLanguage('fr');
    // LFMN only marks the flight as diverted; the place named below comes from the flight's
    // destination, LFML.
    const row = tripRow(trip({ diverted_from: 'LFMN', flight: { ident: 'ZV4040', origin: 'LFPO', destination: 'LFML', arrivaltime: 1767291600 } }), table, 'fr');
    expect(row.flight).toBe('ZV4040 · ORY → MRS');
    expect(row.party).toBe('Groupe de 2, bagages 160 unités');
    expect(row.diverted).toBe('Dérouté vers Marseille Provence Airport');
    // Until the airports table is loaded, the codes stand.
    expect(tripRow(trip({}), undefined, 'en').flight).toBe('ZV1234 · LFPG → KJFK');
  });
});
