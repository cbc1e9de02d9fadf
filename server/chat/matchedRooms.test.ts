/*
 * Follows two passengers through the HTTP routes and a chat socket: both ask for a match on one
 * flight, end up in one room, find it by its arrival city and exchange a message. The steps build
 * on each other, as the room id from Léa's answer is what every later check uses.
 */
import { buildTestServer, groupedRoomOf, type TestServer } from '../testing/build';
import { get, member, send, socketOf, textMessage } from '../testing/chat';
import { dayFromToday, flightQuery } from '../testing/flights';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

const JFK = { icao: 'KJFK', iata: 'JFK', name: 'John F Kennedy International Airport', city: 'New York' };

describe('a room made by matching', () => {
  it('is in both passengers’ rooms list, found by its arrival city, and they chat in it', async () => {
    const [flight] = (await server.inject({ method: 'GET', url: flightQuery(dayFromToday(3), 'ZV1234') })).json().result.flights;
    const [lea, samir] = [await member(server, 'Léa', 'Martin'), await member(server, 'Samir', 'Haddad')];
    const request = (who: typeof lea, coordinates: [number, number]) =>
      server.inject({
        method: 'POST',
        url: '/api/matchs',
        headers: { cookie: who.cookie },
        payload: { flight: { ...flight, isChecked: true }, airport: JFK, baggage_size: 90, address: 'Manhattan', address_coordinates: coordinates, places_number: 1, flight_code: 'ZV1234' },
      });
    // Awaited before Samir asks, so the room already exists when his request comes and her answer
    // gives its id.
    const roomId = (await request(lea, [-73.9855, 40.758])).json().match._id;
    await request(samir, [-74.009, 40.7074]);
    expect(await groupedRoomOf(server, samir.id)).toBe(roomId);

    // The search text is the city in lower case, while the room's `destination` is the code KJFK:
    // the room has to be found through its airport's city, whatever the case.
    const [listed] = (await get(server, '/api/matchs?$top=10&$first=0&$query=new%20york', samir)).json().matchs.__ENTITIES;
    expect(listed).toMatchObject({ _id: roomId, flight: { destination: 'KJFK', arrivaltime: expect.any(Number) } });
    // The order matters here: Léa, who came first, is expected before Samir.
    expect(listed.members.map((entry: { user: { _id: string } }) => entry.user._id)).toEqual([lea.id, samir.id]);

    const socket = await socketOf(server, lea);
    await send(socket, textMessage(roomId, 'Share a cab?'));
    socket.disconnect();
    const [message] = (await get(server, `/api/matchs/${roomId}/messages?$top=20&$first=0`, samir)).json().messages.__ENTITIES;
    expect(message).toMatchObject({ text: 'Share a cab?', sender: lea.id });
  });
});
