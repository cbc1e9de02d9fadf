/*
 * Checks how apiUrl joins the configured base, a path and an optional query. Whole strings are
 * compared, so the order of the parameters and their encoding both count.
 */
import { config } from '../foundation/config';
import { apiUrl } from './url';

/**
 * Read from the same config as apiUrl reads, so the cases hold whatever base is configured.
 */
const base = config.BACK_END.API_BASE_URL;

describe('apiUrl', () => {
  it.each([
    ['a path alone', '/api/users/me', undefined, '/api/users/me'],
    ['an empty query', '/api/users/me', {}, '/api/users/me'],
    ['names in the given order', '/api/matchs', { $top: 50, $first: 0, $query: '' }, '/api/matchs?$top=50&$first=0&$query='],
    [
      'values percent-encoded',
      '/api/flights',
      { flight_date: '2030-05-01', flight_code: 'AF 1&x=2' },
      '/api/flights?flight_date=2030-05-01&flight_code=AF%201%26x%3D2',
    ],
    ['accents and reserved characters', '/api/matchs', { $query: 'Orléans/#?' }, '/api/matchs?$query=Orl%C3%A9ans%2F%23%3F'],
    ['booleans', '/api/x', { on: true }, '/api/x?on=true'],
  ])('builds the address on the backend: %s', (_case, path, query, expected) => {
    expect(apiUrl(path, query)).toBe(base + expected);
  });
});
