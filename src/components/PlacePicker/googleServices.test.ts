import { autocompleteUrl, geocodeUrl, placeDetailsUrl } from './googleServices';

describe('Google service addresses', () => {
  it.each([
    ['plain degrees', 48.8534, 2.3488, '48.8534%2C2.3488'],
    ['degrees JavaScript would write with an exponent', 1e-7, -2.5e-8, '0.0000001000%2C-0.0000000250'],
  ])('geocode %s as latitude then longitude', (_case, latitude, longitude, address) => {
    expect(geocodeUrl(latitude, longitude)).toBe(`http://localhost:8080/maps/api/geocode/json?address=${address}&key=`);
  });

  it('asks for suggestions and details in French, with the typed text encoded', () => {
    expect(autocompleteUrl('Gare de l’Est & co')).toBe(
      'http://localhost:8080/maps/api/place/autocomplete/json?input=Gare%20de%20l%E2%80%99Est%20%26%20co&key=&language=fr',
    );
    expect(placeDetailsUrl('ChIJ/x=')).toBe('http://localhost:8080/maps/api/place/details/json?place_id=ChIJ%2Fx%3D&key=&language=fr');
  });
});
