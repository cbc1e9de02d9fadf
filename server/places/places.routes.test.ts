/*
 * Drives the place routes through injected HTTP requests, with one server setup for each group of
 * tests. The first group answers from the offline gazetteer, the second sets very low rate limits,
 * and the third forwards to a local Fastify instance that plays Google and records the queries it
 * gets. Requests carry the cookie of a freshly signed-up account, except where a refusal is the
 * point.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { buildTestServer, signUp, type TestServer } from '../testing/build';

/**
 * Shared by all the groups, so each sign-up gets its own email address: places1, places2 and so
 * on.
 */
let accounts = 0;
const signedIn = async (server: TestServer) => (await signUp(server, { email: `places${(accounts += 1)}@example.com` })).cookie;

describe('places and geocoding from the offline gazetteer', () => {
  let server: TestServer;
  let cookie: string;
  beforeAll(async () => {
    server = await buildTestServer({ mapsApiKey: 'app-key' });
    cookie = await signedIn(server);
    // The gazetteer is built on first use (it reads the world's cities): not on a test's clock.
    await server.app.ctx.places.geocode({ address: 'Paris' });
  }, 60_000);
  afterAll(() => server.close());

  const get = (url: string) => server.inject({ method: 'GET', url, headers: { cookie } });

  it('suggests Manhattan, New York for "Manh" and gives its position', async () => {
    const suggestions = await get('/maps/api/place/autocomplete/json?input=Manh&key=app-key&language=fr');
    expect(suggestions.statusCode).toBe(200);
    const [first] = suggestions.json().predictions;
    expect(first).toMatchObject({
      description: "Manhattan, New York, États-Unis d'Amérique",
      structured_formatting: { main_text: 'Manhattan', secondary_text: "New York, États-Unis d'Amérique" },
    });
    // The id is taken from the suggestion, as the picker does it: this proves that autocomplete
    // and details agree on ids. It is encoded because an id may hold a colon, as city:0 does
    // below.
    const details = await get(`/maps/api/place/details/json?place_id=${encodeURIComponent(first.place_id)}&key=app-key&language=fr`);
    // One digit of precision accepts a difference below 0.05 degrees, so small changes in the city
    // data do not break the test.
    expect(details.json()).toMatchObject({ status: 'OK', result: { name: 'Manhattan', geometry: { location: { lat: expect.closeTo(40.78, 1), lng: expect.closeTo(-73.97, 1) } } } });
  });

  it('favours places around the given location (the arrival airport) over larger ones elsewhere', async () => {
    const around = (location: string) =>
      get(`/maps/api/place/autocomplete/json?input=Manhattan&key=app-key&language=en&location=${encodeURIComponent(location)}&radius=50000`);
    // The input is the same in both calls and only the location differs, so the change of first
    // result can come from nothing else.
    expect((await around('39.14,-96.67')).json().predictions[0].description).toMatch(/^Manhattan.*, Kansas, /);
    expect((await around('40.64,-73.78')).json().predictions[0].description).toBe('Manhattan, New York, United States of America');
  });

  it('turns the coordinates of the map centre into the nearest place, and an address into a place', async () => {
    // The coordinates travel in address, not latlng. The service tells them from a name by their
    // form, and looks up the nearest place instead of searching the text.
    const reverse = (await get(`/maps/api/geocode/json?address=${encodeURIComponent('48.8566,2.3522')}&key=app-key`)).json();
    expect(reverse.status).toBe('OK');
    expect(reverse.results[0].formatted_address).toMatch(/^Paris/);
    const forward = (await get('/maps/api/geocode/json?address=Montreal&key=app-key')).json();
    // The query has no accent and the expected name has one: the search must match across that
    // difference.
    expect(forward.results[0]).toMatchObject({ formatted_address: expect.stringMatching(/^Montréal/) });
  });

  // A search that finds nothing is still a 200, with the outcome in the body's status. Malformed
  // input gets its 400 from the service, while a bad or absent key gets its 403 from the route
  // before the service is called.
  it.each([
    ['a suggestion list for unknown words', '/maps/api/place/autocomplete/json?input=qqqqzz&key=app-key', 200, 'ZERO_RESULTS'],
    ['details of an unknown place', '/maps/api/place/details/json?place_id=city:0&key=app-key', 200, 'NOT_FOUND'],
    ['an empty input', '/maps/api/place/autocomplete/json?input=&key=app-key', 400, 'INVALID_REQUEST'],
    ['a search around no point', '/maps/api/place/autocomplete/json?input=Manh&location=here&radius=50000&key=app-key', 400, 'INVALID_REQUEST'],
    ['a search radius over 50 km', `/maps/api/place/autocomplete/json?input=Manh&location=${encodeURIComponent('40.64,-73.78')}&radius=90000&key=app-key`, 400, 'INVALID_REQUEST'],
    ['a position off the globe', `/maps/api/geocode/json?address=${encodeURIComponent('95,10')}&key=app-key`, 400, 'INVALID_REQUEST'],
    ['a wrong key', '/maps/api/place/autocomplete/json?input=Manh&key=other', 403, 'REQUEST_DENIED'],
    ['no key', '/maps/api/geocode/json?address=Paris', 403, 'REQUEST_DENIED'],
  ])('answers %s in Google’s terms', async (_, url, status, googleStatus) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(response.json().status).toBe(googleStatus);
  });
});

describe('who may search', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The client limit is above one user's limit but below two users' together, so one account can
    // reach its own limit first and then use up the address's.
    server = await buildTestServer({ placesPerMinute: 3, placesPerClientPerMinute: 4 });
  });
  afterAll(() => server.close());
  // No key is sent, so this gets past the key check only on a server that has no app key set.
  const search = (cookie?: string) =>
    server.inject({ method: 'GET', url: '/maps/api/geocode/json?address=48.85,2.35', headers: cookie ? { cookie } : {} });

  it.each([
    ['no session', undefined],
    ['a session that ended', 'sessionId=s%3Agone.sig'],
  ])('refuses %s with a 401 JSON body', async (_case, cookie) => {
    const refused = await search(cookie);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toMatchObject({ success: false, message: { en: 'You must be signed in' } });
  });

  it('holds a user to their minute, then a client address to its own, whoever signs in from it', async () => {
    const [ana, ben] = [await signedIn(server), await signedIn(server)];
    const statuses = async (cookie: string, times: number) => {
      const replies = [];
      // One search at a time, so the position of a reply in the list is also its place in the
      // count.
      for (let i = 0; i < times; i += 1) replies.push((await search(cookie)).statusCode);
      return replies;
    };
    // Windows shared by several instances are counted from the epoch: at a window's turn the count
    // may read one lower, so the refusal is looked for two searches past the limit.
    const first = await statuses(ana, 5);
    // The fourth reply is left unchecked on purpose, as it may fall on either side of a window's
    // turn; the fifth must be refused.
    expect(first.slice(0, 3)).toEqual([200, 200, 200]);
    expect(first[4]).toBe(429);
    const over = await search(ana);
    expect(over.json()).toMatchObject({ status: 'OVER_QUERY_LIMIT', success: false, message: { fr: expect.stringContaining('Réessayez') } });
    // The client address has had 6 searches, over its 4: a second account on it is held too.
    expect(await statuses(ben, 1)).toEqual([429]);
  });
});

describe('places forwarded to Google when the server has a key', () => {
  let google: FastifyInstance;
  let server: TestServer;
  let cookie: string;
  // The query of each request that reached the local Google, in order of arrival. The tests below
  // share it.
  const seen: Record<string, string>[] = [];
  beforeAll(async () => {
    google = Fastify();
    google.get('/maps/api/geocode/json', async (request) => {
      seen.push(request.query as Record<string, string>);
      return { status: 'OK', results: [{ formatted_address: '1 Example Street' }] };
    });
    // Port 0 lets the system pick a free port, so the real one can be read only after listening.
    await google.listen({ port: 0, host: '127.0.0.1' });
    const googleMapsUrl = `http://127.0.0.1:${(google.server.address() as { port: number }).port}`;
    server = await buildTestServer({ googleMapsKey: 'server-key', googleMapsUrl });
    cookie = await signedIn(server);
  });
  afterAll(async () => {
    await server.close();
    await google.close();
  });

  it('relays the answer, asking with the server’s key instead of the app’s and only what the app sends', async () => {
    const url = '/maps/api/geocode/json?address=1,2&key=app-key&language=fr&result_type=street_address&callback=x';
    const response = await server.inject({ method: 'GET', url, headers: { cookie } });
    expect(response.json()).toEqual({ status: 'OK', results: [{ formatted_address: '1 Example Street' }] });
    // The parameters result_type and callback are gone because they are not in the forwarded list
    // for geocode, and app-key has given way to server-key. Exact equality also proves that a
    // single request was made, so no earlier test may forward one.
    expect(seen).toEqual([{ address: '1,2', language: 'fr', key: 'server-key' }]);
  });

  it('forwards nothing without a session', async () => {
    const before = seen.length;
    // The session check runs before the handler, so the refusal comes before any call to Google.
    expect((await server.inject({ method: 'GET', url: '/maps/api/geocode/json?address=1,2&key=app-key' })).statusCode).toBe(401);
    expect(seen).toHaveLength(before);
  });

  it('answers 502 when Google cannot be reached', async () => {
    // With nothing listening on the port, the server's fetch rejects and the route turns that into
    // the 502. This test has to stay last in its group: the ones above need the local Google
    // running.
    await google.close();
    const response = await server.inject({ method: 'GET', url: '/maps/api/geocode/json?address=1,2&key=app-key', headers: { cookie } });
    expect(response.statusCode).toBe(502);
    expect(response.json()).toMatchObject({ status: 'UNKNOWN_ERROR', success: false });
  });
});
