/*
 * Connects the app's realtime code to a real backend and follows events both ways between the
 * app's user and other members driven by raw sockets and requests. The setup signs up the app's
 * user, files a ride request, opens the connection and has a second member file the same ride, so
 * matching forms the room that all the tests share. The tests then act on one side and wait for
 * the effect on the other. They run in order on the same room and store, while a spy on the event
 * check records each payload's verdict for the check after each test.
 */
import { Value } from '@sinclair/typebox/value';
import type { Socket } from 'socket.io-client';

import { ServerEvents, type ServerEvent } from '../../contract/events';
import { collect, member, nextEvent, send, socketOf, textMessage, until, type Member } from '../../server/testing/chat';
import { updateCurrentRoom } from '../features/chat/actionCreators';
import { getMessages, reportMessage, sendMessages } from '../features/chat/actions';
import { strings } from '../foundation/strings';
import { textMessage as composedText } from '../scenes/ChatRoom/outgoing';
import { searchFlight } from '../scenes/StepOne/actions';
import { createMatch } from '../scenes/StepThree/actions';
import * as eventCheck from './eventFault';
import { emitEventToServer, startRealtime } from '../store/realtime';
import { flightDay, memberNames, onRealBackend, signedUpDevice, TIMES_SQUARE } from './testing/realBackend';

// The realtime channel: the app's own connection code, connected to the real backend, and what
// the app makes of each event. Every event it receives passes its schema in the contract.
jest.mock('./url', () => jest.requireActual('./testing/backendUrl').urlOnRealBackend());

const { backend } = onRealBackend();

type Device = Awaited<ReturnType<typeof signedUpDevice>>;

/**
 * Set once in beforeAll and shared by the tests, so messages and marks left by one test are still
 * there in the next.
 */
let device: Device;
let stopRealtime: () => void;
let samir: Member;
let samirSocket: Socket;
let roomId: string;
// What the app's table made of each event's payload: null when it passed its schema.
const checked: [ServerEvent, string | null][] = [];

/** Files a request of `who` on the app user's flight, to the same place, and waits for its grouping. */
const file = async (who: Member) => {
  // Takes the flight from the backend's own list, for the same day and code the app searched, so
  // both requests are for the same flight.
  const flights = await backend().inject({ method: 'GET', url: `/api/flights?flight_date=${encodeURIComponent(flightDay())}&flight_code=ZV1234` });
  const body = { flight: flights.json().result.flights[0], baggage_size: 100, ...TIMES_SQUARE, places_number: 1, flight_code: 'ZV1234' };
  const reply = await backend().inject({ method: 'POST', url: '/api/matchs', headers: { cookie: who.cookie }, payload: body });
  expect(reply.statusCode).toBe(200);
  // Grouping goes on after the reply, so the helper waits for it to finish before the caller looks
  // for its result.
  await backend().app.ctx.grouping.settled();
};

/**
 * Reads the store anew at each call; a chat state kept in a variable would never change inside the
 * until loops.
 */
const chat = () => device.store.getState().chat;
const roomOf = (id: string) => chat().rooms.find((entry) => entry._id === id);

beforeAll(async () => {
  device = await signedUpDevice();
  // Keeps the real check before the spy takes its place, since calling it through the module from
  // inside the mock would call the mock again.
  const fault = eventCheck.eventFault;
  // The spy goes in before the connection opens, so it sees the earliest events too. It passes the
  // real verdict on, leaving the app's handling unchanged.
  jest.spyOn(eventCheck, 'eventFault').mockImplementation((event, payload) => {
    const found = fault(event, payload);
    checked.push([event, found]);
    return found;
  });
  await device.run(searchFlight({ flight_date: flightDay(), flight_code: 'ZV1234' }));
  const [flight] = device.store.getState().stepOne.flightList;
  // Stops the setup with a clear reason, as every later step needs this flight.
  if (!flight) throw new Error('The app found no flight ZV1234');
  await device.run(createMatch({ flight, baggage_size: 160, ...TIMES_SQUARE, places_number: 1, flight_code: 'ZV1234' }));
  stopRealtime = startRealtime(device.store as never, { url: backend().url });
  // The connection must be up before the second member files, because the room is expected to
  // reach the app through events.
  await until(() => device.store.getState().global.socketConnected);

  samir = await member(backend(), 'Samir', 'Haddad');
  await file(samir);
  // The room of two reaches the app by its events: its line, its card, its notification.
  await until(() => chat().rooms.length === 1 && memberNames(chat().rooms[0]).length === 2);
  // Safe to read here, since the wait above ended with exactly one room in the list.
  roomId = chat().rooms[0]!._id;
  samirSocket = await socketOf(backend(), samir);
  // The room on screen, its messages read.
  device.store.dispatch(updateCurrentRoom(roomId));
  await device.run(getMessages(roomId, { first: 0, top: 20 }));
});
afterAll(() => {
  // The optional calls let the cleanup run even when the setup failed before the socket or the
  // connection existed.
  samirSocket?.close();
  stopRealtime?.();
});

// Taking the records out also empties the list, so each test judges its own events; those of the
// setup fall to the first test.
afterEach(() => {
  // No event was dropped: each payload passed its event's schema.
  expect(checked.splice(0).filter(([, fault]) => fault !== null)).toEqual([]);
});

describe('the app connected to the backend', () => {
  // Has to stay the first test: the events it looks for were recorded during the setup, and the
  // check after each test clears them.
  it('takes in the room formed by matching, its ride card and its notification', () => {
    expect(memberNames(roomOf(roomId))).toEqual(['Inès', 'Samir']);
    expect(device.store.getState().ride.cards[roomId]?.members).toHaveLength(2);
    expect(checked.map(([event]) => event)).toEqual(expect.arrayContaining(['match:message:new', 'match:ride:updated', 'notification']));
  });

  it('shows a member’s new message in the open room, and tells the backend it was read', async () => {
    // Collecting starts before the message is sent, so a read mark that comes back quickly is not
    // missed.
    const readBySamir = collect(samirSocket, 'match:message:read');
    await send(samirSocket, textMessage(roomId, 'Où êtes-vous ?'));
    await until(() => chat().messages.some((message) => message.text === 'Où êtes-vous ?'));
    const shown = chat().messages.find((message) => message.text === 'Où êtes-vous ?');
    expect(shown).toMatchObject({ match: roomId, sender: samir.id, user: { firstName: 'Samir' }, seq: expect.any(Number) });
    await until(() => readBySamir.some((mark) => mark.user === device.me));
    // The mark carries the sequence number of the message just shown, which ties the reading to
    // that very message.
    expect(readBySamir.find((mark) => mark.user === device.me)).toEqual({ match: roomId, user: device.me, seq: shown?.seq });
  });

  it('sends a text from its outbox: acknowledged, stored with its sequence, and delivered to the others', async () => {
    // The wait for the event is set up before the send and awaited after it, so the delivery
    // cannot slip by in between.
    const samirGets = nextEvent(samirSocket, 'match:message:new');
    const message = composedText('Devant la porte 4', device.me, roomId);
    await device.run(sendMessages([message]));
    // An empty outbox means the backend has acknowledged the text; a refused one would stay there
    // as failed.
    await until(() => chat().outbox.length === 0);
    expect(chat().messages.find((entry) => entry.text === 'Devant la porte 4')).toMatchObject({ match: roomId, seq: expect.any(Number) });
    const delivered = await samirGets;
    expect(delivered).toMatchObject({ text: 'Devant la porte 4', sender: device.me, user: { firstName: 'Inès' } });
    expect(Value.Check(ServerEvents.properties['match:message:new'], delivered)).toBe(true);
    // The other members' copy must not carry the client_id.
    expect(delivered.client_id).toBeUndefined();
  });

  it('shows how far a member has read, and who is typing', async () => {
    // The mark is sent without a sequence number, yet the one the app receives has it.
    samirSocket.emit('match:read', { match: roomId });
    await until(() => chat().reads.some((mark) => mark.user === samir.id));
    expect(chat().reads.find((mark) => mark.user === samir.id)?.seq).toEqual(expect.any(Number));

    samirSocket.emit('match:typing', { match: roomId });
    await until(() => chat().typing.length > 0);
    expect(chat().typing).toEqual([expect.objectContaining({ match: roomId, user: samir.id, firstName: 'Samir' })]);
  });

  it('ends a text the backend refuses failed in its outbox, with the backend’s reason', async () => {
    // One character over the limit of 4000, so it is the shortest text refused for its length.
    const message = composedText('x'.repeat(4001), device.me, roomId);
    await device.run(sendMessages([message]));
    // Looks the entry up by its message id, because the outbox is shared with the other tests.
    await until(() => chat().outbox.some((entry) => entry.message._id === message._id && entry.state === 'failed'));
    expect(chat().outbox.find((entry) => entry.message._id === message._id)?.error).toEqual({
      en: 'Messages are limited to 4000 characters',
      fr: 'Les messages sont limités à 4000 caractères',
    });
    // A refused text stays out of the room's messages; it is found in the outbox alone.
    expect(chat().messages.some((entry) => entry._id === message._id)).toBe(false);
  });

  it('tells the others when its user types', async () => {
    const typing = nextEvent(samirSocket, 'match:typing');
    // Takes no store or socket: it relies on the connection that startRealtime opened in the
    // setup.
    emitEventToServer('match:typing', { match: roomId });
    const payload = await typing;
    // The app sent the room alone, so the user in this payload was added by the backend.
    expect(payload).toEqual({ match: roomId, user: { _id: device.me, firstName: 'Inès' } });
    expect(Value.Check(ServerEvents.properties['match:typing'], payload)).toBe(true);
  });

  it('follows a member joining and then leaving: the rooms list, the room and its ride card', async () => {
    const zoe = await member(backend(), 'Zoé', 'Petit');
    // Files the same flight and place as the other two, which makes matching add a third member to
    // the existing room.
    await file(zoe);
    // Waits for the rooms list and the ride card together, as one may be updated before the other.
    await until(() => memberNames(roomOf(roomId)).length === 3 && device.store.getState().ride.cards[roomId]?.members.length === 3);
    expect(chat().messages.some((message) => message.system?.kind === 'joined' && message.system.name === 'Zoé')).toBe(true);

    // A line reported by two of the three members leaves the room on screen.
    const spam = await send(samirSocket, textMessage(roomId, 'Achetez maintenant'));
    // The line must have reached the app before its user can report it.
    await until(() => chat().messages.some((message) => message._id === spam._id));
    // The first of the two reports; the message goes with the second one, sent below for the new
    // member. Both must come before that member leaves, while the room still counts three.
    await device.run(reportMessage(spam._id));
    expect(device.notices.at(-1)).toBe(strings.reportMsgSuccess);
    expect((await backend().inject({ method: 'POST', url: `/api/messages/${spam._id}/report`, headers: { cookie: zoe.cookie }, payload: {} })).json()).toEqual({ success: true, deleted: true });
    await until(() => !chat().messages.some((message) => message._id === spam._id));

    // Leaving brings the room back to the two members it had when this test began.
    const left = await backend().inject({ method: 'POST', url: `/api/matchs/${roomId}/leave`, headers: { cookie: zoe.cookie }, payload: {} });
    expect(left.statusCode).toBe(200);
    await until(() => memberNames(roomOf(roomId)).length === 2 && device.store.getState().ride.cards[roomId]?.members.length === 2);
    expect(checked.map(([event]) => event)).toEqual(expect.arrayContaining(['match:room:updated', 'match:message:server:deleted']));
  });
});
