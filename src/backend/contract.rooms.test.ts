/*
 * Signs up devices, runs the app's operations on them and checks what those leave in the store,
 * the notices shown and the scenes opened. A flight search supplies the flight that a match
 * request is filed on, and two members' requests on the same flight bring about the room used by
 * the last group. That group prepares its device, second member, room and five messages once, so
 * its tests share state, and the paging checks rely on the order in which the messages were sent.
 */
import { member, room, send, socketOf, textMessage, type Member } from '../../server/testing/chat';
import { getMessages, getRoom, getRooms } from '../features/chat/actions';
import { getRide, moveMeetingPoint, setRideStatus } from '../features/ride/actions';
import { strings } from '../foundation/strings';
import { searchFlight } from '../scenes/StepOne/actions';
import type { FlightRecord } from '../scenes/StepOne/reducer';
import { createMatch } from '../scenes/StepThree/actions';
import { flightDay, memberNames, onRealBackend, signedUpDevice, TIMES_SQUARE } from './testing/realBackend';

// Flights, match requests, rooms, messages and ride cards: the app's own operations against the
// real backend, and what the app makes of each reply.
jest.mock('./url', () => jest.requireActual('./testing/backendUrl').urlOnRealBackend());

const { backend } = onRealBackend();

type Device = Awaited<ReturnType<typeof signedUpDevice>>;

/** The flight as the app found it, on a device (each group of tests files its requests on its own). */
async function foundFlight(device: Device, code = 'zv 1234'): Promise<FlightRecord> {
  await device.run(searchFlight({ flight_date: flightDay(), flight_code: code }));
  const [flight] = device.store.getState().stepOne.flightList;
  // Stops here with the code searched for, rather than letting an undefined flight break a later
  // request in a less obvious place.
  if (!flight) throw new Error(`The app found no flight ${code}`);
  return flight;
}

/**
 * The same body serves the app's createMatch and the direct POST made for Samir, so both requests
 * agree on everything but the user. The code is the flight's own ident ('ZV1234'), not the text
 * typed into the search ('zv 1234').
 */
const request = (flight: FlightRecord) => ({ flight, baggage_size: 160, ...TIMES_SQUARE, places_number: 1, flight_code: flight.ident });

/** The operations that failed, by their action type. */
const failures = (types: string[]) => types.filter((type) => /FAIL/.test(type));

describe('flights', () => {
  it('lists the flights of a day and code, each not picked yet', async () => {
    const device = await signedUpDevice();
    const flight = await foundFlight(device);
    expect(device.store.getState().stepOne).toMatchObject({ fetchingFlightList: false, flightList: [flight] });
    // The search was typed as 'zv 1234', so this also checks that lower case and a space still
    // find ZV1234.
    expect(flight).toMatchObject({ ident: 'ZV1234', origin: 'LFPG', destination: 'KJFK', isChecked: false });
    expect(flight.arrivaltime).toBeGreaterThan(flight.departuretime);
  });

  it.each([
    ['a code no airline flies', 'ZZ9999', flightDay()],
    ['a day past the schedule', 'ZV1234', '2099-01-01T00:00:00.000Z'],
  ])('shows an empty list for %s', async (_case, code, day) => {
    const device = await signedUpDevice();
    await device.run(searchFlight({ flight_date: day, flight_code: code }));
    // An array inside toMatchObject must match in length too, so [] accepts nothing but an empty
    // list.
    expect(device.store.getState().stepOne).toMatchObject({ fetchingFlightList: false, flightList: [] });
  });
});

describe('match requests', () => {
  it('files one, then names a second one on the same flight with the app text', async () => {
    const device = await signedUpDevice();
    const flight = await foundFlight(device);
    await device.run(createMatch(request(flight)));
    expect(device.store.getState().stepThree).toMatchObject({ createMatchFetching: false, createMatchError: false });
    expect(device.notices).toEqual([strings.matchSuccess]);
    expect(device.scenes.mock.calls).toEqual([['StepOne']]);

    await device.run(createMatch(request(flight)));
    expect(device.store.getState().stepThree).toMatchObject({ createMatchError: true, errorMessage: strings.matchAlreadyCreated });
    // The mock keeps its calls from the first request, so a count still at 1 means the refused one
    // opened no scene.
    expect(device.scenes.mock.calls).toHaveLength(1);
  });
});

describe('a room of two from their match requests', () => {
  // One device for the whole group, signed in all along.
  let device: Device;
  // Samir has no app store: he acts through direct requests and a socket, with his own cookie.
  let samir: Member;
  // Empty until roomOfSamir first looks it up, which the setup does while sending 'one'; the tests
  // can then read it directly.
  let roomId: string;
  beforeAll(async () => {
    device = await signedUpDevice();
    samir = await member(backend(), 'Samir', 'Haddad');
    const flight = await foundFlight(device, 'AF006');
    await device.run(createMatch(request(flight)));
    const filed = await backend().inject({ method: 'POST', url: '/api/matchs', headers: { cookie: samir.cookie }, payload: request(flight) });
    expect(filed.statusCode).toBe(200);
    // The room comes from grouping the two requests, so this wait must stand before the lookup:
    // with no room listed yet, reading _id of the first entity would throw.
    await backend().app.ctx.grouping.settled();
    // Samir writes five lines; their order is the room's.
    const socket = await socketOf(backend(), samir);
    // Each send is awaited before the next starts, which keeps 'one' to 'five' in order and makes
    // 'five' the last message.
    for (const text of ['one', 'two', 'three', 'four', 'five']) await send(socket, textMessage((await roomOfSamir()) ?? '', text));
    socket.close();
  });
  // Looks the room up once through Samir's own list and keeps its id, so the five sends cost one
  // request. The setup above may name this constant because its body runs after the whole describe
  // block has been evaluated.
  const roomOfSamir = async () => {
    if (roomId) return roomId;
    const reply = await backend().inject({ method: 'GET', url: '/api/matchs?$top=10&$first=0', headers: { cookie: samir.cookie } });
    roomId = reply.json().matchs.__ENTITIES[0]._id;
    return roomId;
  };

  it('lists the room with both members and its last message', async () => {
    await device.run(getRooms({ first: 0, top: 10 }));
    const { rooms, roomsCount, fetchingRooms } = device.store.getState().chat;
    expect({ roomsCount, fetchingRooms }).toEqual({ roomsCount: 1, fetchingRooms: false });
    expect(rooms[0]).toMatchObject({ _id: roomId, flight: { destination: 'KJFK' }, last_message: { text: 'five' } });
    expect(memberNames(rooms[0])).toEqual(['Inès', 'Samir']);
  });

  it('reads one room as the chat room opens it', async () => {
    await device.run(getRoom(roomId, true));
    // The device already opened a scene when it filed its request in the setup, hence the check on
    // the last call. The value of notYetRead is left open, but it must be a boolean.
    expect(device.scenes).toHaveBeenLastCalledWith('ChatRoom', { room: expect.objectContaining({ _id: roomId, notYetRead: expect.any(Boolean) }) });
    expect(failures(device.types)).toEqual([]);
  });

  it.each([
    ['a member’s name, in any case and without its accents', 'samir', 1],
    ['the arrival city', 'new york', 1],
    ['a name no member has', 'Zoé', 0],
  ])('searches the rooms by %s', async (_case, query, count) => {
    await device.run(getRooms({ first: 0, top: 10, query }));
    // The count serves as a switch: 1 expects exactly this room, 0 expects an empty list.
    expect(device.store.getState().chat.rooms.map((entry) => entry._id)).toEqual(count ? [roomId] : []);
  });

  it('reads a page of the newest messages, the page before it, and then those after a sequence', async () => {
    // System messages are left out, so that the lists below hold just Samir's lines. The store is
    // read afresh at each call.
    const texts = () => device.store.getState().chat.messages.filter((message) => !message.system).map((message) => message.text);
    // Finds a sequence only while its message is held in the store; after a page has replaced it,
    // the answer is undefined.
    const seqOf = (text: string) => device.store.getState().chat.messages.find((message) => message.text === text)?.seq;
    await device.run(getMessages(roomId, { first: 0, top: 2 }));
    // Sorting is alphabetical, not by time: the check covers which messages are held, not their
    // order.
    expect(texts().sort()).toEqual(['five', 'four']);
    // The cursor is the older of the two held messages, so the page brings 'three' and 'two'. The
    // final true adds them to the messages held, where a plain read replaces them.
    await device.run(getMessages(roomId, { first: 2, top: 2, before: seqOf('four') }, true));
    expect(texts().sort()).toEqual(['five', 'four', 'three', 'two']);

    await device.run(getMessages(roomId, { first: 0, top: 20, after: seqOf('two') }));
    // 'two' is gone because this read replaced the four held messages with those after it; the
    // cursor itself is not part of the page.
    expect(texts().sort()).toEqual(['five', 'four', 'three']);
    expect(device.store.getState().chat).toMatchObject({ messagesRoom: roomId, fetchingMessages: false });
    expect(failures(device.types)).toEqual([]);
  });

  it('reads the ride card with both members, moves its meeting point, and names a refused step with the backend’s words', async () => {
    await device.run(getRide(roomId));
    const card = () => {
      const held = device.store.getState().ride.cards[roomId];
      if (!held) throw new Error('The app holds no ride card for the room');
      return held;
    };
    expect(card()).toMatchObject({ match: roomId, estimate: { currency: 'eur' }, vehicle: { kind: 'saloon' } });
    // Sorting compares each pair as joined text, 'Inès,scheduled' before 'Samir,scheduled', so the
    // order of members in the reply does not matter.
    expect(card().members.map((entry) => [entry.user.firstName, entry.status]).sort()).toEqual([['Inès', 'scheduled'], ['Samir', 'scheduled']]);

    // By the arrivals hall of JFK.
    await device.run(moveMeetingPoint(roomId, [-73.7822, 40.6441]));
    // Coordinates run longitude first, then latitude.
    expect(card().meeting_point).toMatchObject({ coordinates: [-73.7822, 40.6441], moved_by: device.me });

    await device.run(setRideStatus(roomId, 'bagsCollected'));
    expect(device.store.getState().ride).toMatchObject({ changeError: true, errorMessage: 'Your flight has not landed yet' });
    // The refusal must leave the member's status on the card as it was before the step.
    expect(card().members.find((entry) => entry.user._id === device.me)?.status).toBe('scheduled');
  });

  it('does not read a room the user is not a member of', async () => {
    const other = await member(backend(), 'Zoé');
    // The room holds Zoé alone, so the signed-in device asks for a ride that exists but is not its
    // own.
    const elsewhere = await room(backend(), [other]);
    await device.run(getRide(elsewhere));
    expect(device.store.getState().ride.rideError).toMatchObject({ room: elsewhere });
    // The error names the room, and no card may be kept under its id.
    expect(device.store.getState().ride.cards[elsewhere]).toBeUndefined();
  });
});
