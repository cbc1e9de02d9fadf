/*
 * Pins down the exact addresses built for the place services, then runs real calls against a fake
 * backend. The first group needs no setup, as it only compares strings. The second starts each
 * test on a fresh device and restores the fake afterwards, so neither a stored session nor a
 * prepared reply carries over.
 */
import { storage } from '../../backend/storage';
import { fakeBackend } from '../../backend/testing/fakeBackend';
import { freshDevice } from '../../store/testing/harness';
import { autocompleteUrl, geocodeUrl, placeDetailsUrl, placeSuggestions, reverseGeocode } from './googleServices';

describe('Google service addresses', () => {
  // `String(1e-7)` gives "1e-7", which takes the `toFixed(10)` path and becomes 0.0000001000;
  // ordinary degrees keep their own digits. The comma between the two is encoded as %2C.
  it.each([
    ['plain degrees', 48.8534, 2.3488, '48.8534%2C2.3488'],
    ['degrees JavaScript would write with an exponent', 1e-7, -2.5e-8, '0.0000001000%2C-0.0000000250'],
  ])('geocode %s as latitude then longitude', (_case, latitude, longitude, address) => {
    expect(geocodeUrl(latitude, longitude)).toBe(`http://localhost:8080/maps/api/geocode/json?address=${address}&key=`);
  });

  it('asks for suggestions and details in French, with the typed text encoded', () => {
    // The curly apostrophe becomes its three UTF-8 bytes, and `&` becomes %26 so that it can't
    // start another parameter. Without `near`, no location or radius is added.
    expect(autocompleteUrl('Gare de l’Est & co')).toBe(
      'http://localhost:8080/maps/api/place/autocomplete/json?input=Gare%20de%20l%E2%80%99Est%20%26%20co&key=&language=fr',
    );
    expect(placeDetailsUrl('ChIJ/x=')).toBe('http://localhost:8080/maps/api/place/details/json?place_id=ChIJ%2Fx%3D&key=&language=fr');
  });
});

describe('place calls to our backend', () => {
  let backend: ReturnType<typeof fakeBackend>;
  beforeEach(freshDevice);
  // Optional because a test that fails before assigning `backend` still reaches this step.
  afterEach(() => backend?.restore());

  it('carry the stored session, as the backend answers signed-in users only', async () => {
    // The cookie has to be stored before the call, since the request is expected to carry it
    // exactly as saved.
    await storage.setCookie('sessionId=s%3Aab.cd; Path=/');
    backend = fakeBackend({ 'GET /maps/api/geocode/json': { body: { status: 'OK', results: [{ formatted_address: 'Paris, France' }] } } });
    expect(await reverseGeocode(48.85, 2.35)).toBe('Paris, France');
    expect(backend.to('/maps/api/geocode/json')[0]!.headers.cookie).toBe('sessionId=s%3Aab.cd; Path=/');
  });

  it('fail on a refusal, such as too many searches', async () => {
    backend = fakeBackend({ 'GET /maps/api/place/autocomplete/json': { status: 429, body: { status: 'OVER_QUERY_LIMIT', success: false } } });
    // The caller sees this one message whatever the refusal's status or body.
    await expect(placeSuggestions('Par')).rejects.toThrow('The place service refused the request');
  });
});
