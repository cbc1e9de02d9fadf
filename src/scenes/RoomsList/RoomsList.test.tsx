/*
 * Tests the rooms list as a user meets it: the real scene on a store, with a fake backend
 * answering its requests. A test queues pages, opens the list, then moves a held clock so that
 * answers land and cells are drawn. What it checks is either the text on screen or the requests
 * the backend recorded. The queue and the backend are shared by the whole file, so the hooks reset
 * them around each test.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Provider } from 'react-redux';

import * as navigation from '../../foundation/navigation';
import { fakeOpening } from '../../foundation/testing/openingEnded';
import { strings } from '../../foundation/strings';
import { fakeBackend } from '../../backend/testing/fakeBackend';
import { setLanguage } from '../../state/global/actions';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { getRoomsSuccess } from '../../features/chat/actionCreators';
import { room, storedMessage } from '../../features/chat/testing/rooms';
import { Colors } from '../../themes/colors';
import RoomsList from '.';

/**
 * Set anew by each test, through openRoomsList or by hand, before queries() or afterEach uses it.
 */
let backend: ReturnType<typeof fakeBackend>;
/**
 * Answers still to be given, first in first out; each request answered by nextPage takes one.
 */
const pages: { __ENTITIES: object[]; __COUNT: number }[] = [];

/**
 * Shifts the queue when a request comes, not when the test is set up. With the queue empty it
 * answers with no rooms and a count of 0, so a test need not queue a page for every request.
 */
const nextPage = () => ({ body: { matchs: { __FIRST: 0, ...(pages.shift() ?? { __ENTITIES: [], __COUNT: 0 }) } } });

/**
 * Sets up the backend before rendering, because the list sends its first request as it mounts. The
 * language is set twice, in the store and in strings, since components read both. Pass another
 * answer function to delay or hold the first page.
 */
async function openRoomsList(answer: () => object = nextPage, language = 'en') {
  backend = fakeBackend({ 'GET /api/matchs': answer as never });
  const harness = operationHarness();
  harness.store.dispatch(setLanguage(language));
  strings.setLanguage(language);
  render(
    <Provider store={harness.store}>
      <RoomsList />
    </Provider>,
  );
  await listDrawn();
  return harness;
}

/**
 * Moves the held clock past the list's batched cells, which it renders 50 ms after a draw, letting
 * the backend's answer land: all of it while the test watches, not after it.
 */
const listDrawn = () => act(() => jest.advanceTimersByTimeAsync(50));

/**
 * The city texts in drawn order, which makes this the check for sorting and for left-out rooms
 * too. It gives an empty array when nothing is drawn.
 */
const cities = () => screen.queryAllByTestId('room-city').map((node) => node.props.children);
/**
 * Counts from the opening on, so the first page's request is index 0 and the next page's is index
 * 1.
 */
const queries = () => backend.sent.filter((request) => request.path === '/api/matchs');

// The device is reset while the real clock still runs, as the fake one is installed last. Emptying
// pages in place drops answers an earlier test left unused.
beforeEach(async () => {
  await freshDevice();
  fakeOpening.reset();
  pages.length = 0;
  // The clock moves only when a test says so.
  jest.useFakeTimers();
});
// Puts the language back to English, since one case switches the shared strings to French.
afterEach(() => {
  jest.useRealTimers();
  backend.restore();
  strings.setLanguage('en');
});

describe('RoomsList', () => {
  // The older room is queued first, so the expected order can only come from sorting by
  // updated_at: 22 December before 1 December. The room bound for ZZZZ is counted in __COUNT but
  // has no row.
  it('asks for the first ten rooms once opened, and lists them newest first, leaving out unknown airports', async () => {
    pages.push({
      __ENTITIES: [
        room('old', { updated_at: '2026-12-01T10:00:00.000Z', flight: { destination: 'KJFK', arrivaltime: 1798104600 } }),
        room('lost', { flight: { destination: 'ZZZZ', arrivaltime: 1 } }),
        room('new', { updated_at: '2026-12-22T10:00:00.000Z' }),
      ],
      __COUNT: 3,
    });
    await openRoomsList();
    expect(queries()).toHaveLength(1);
    expect(cities()).toEqual(['Paris', 'New York']);
  });

  // Separates asking from drawing: the request must not wait for the transition, while the rows
  // must.
  it('asks for its rooms as it mounts, once, while the opening transition runs, and draws them after it', async () => {
    pages.push({ __ENTITIES: [room('new')], __COUNT: 1 });
    fakeOpening.hold();
    await openRoomsList();
    expect(queries()).toHaveLength(1);
    // The request has gone out, yet no row may appear while the transition is held.
    expect(cities()).toEqual([]);
    await act(async () => fakeOpening.finish());
    await listDrawn();
    expect(cities()).toEqual(['Paris']);
    // Drawing after the transition must not send the request a second time.
    expect(queries()).toHaveLength(1);
  });

  // Each case gives the language, the arrival text and the badge text. The same moment must read
  // 1:25 PM in both English texts and 13:25 in both French ones.
  it.each([
    ['en', 'Jan 15, 2027 1:25 PM', '1:25 PM · Landed'],
    ['fr', '15 janv. 2027 13:25', '13:25 · Atterri'],
  ])('in %s shows the revised arrival at the arrival airport’s clock, in one clock form with the badge', async (language, arrival, badge) => {
    // Scheduled at 12:50 in New York, landed 35 minutes late.
    const scheduled = Date.UTC(2027, 0, 15, 17, 50) / 1000;
    // In seconds: 35 * 60 = 2100 later, so 17:50 UTC becomes 18:25 UTC, which is 1:25 PM in New
    // York in January.
    const revised = scheduled + 35 * 60;
    // The reported status is what the badge turns into "Landed" or "Atterri".
    const statuses = [{ user: 'u1', status: 'landed' }];
    // The flight keeps the scheduled time and the ride carries the revised one, so a row reading
    // the wrong source would show 12:50. The cast lets the ride pass the type of the room helper.
    pages.push({
      __ENTITIES: [room('jfk', { flight: { destination: 'KJFK', arrivaltime: scheduled }, ...({ ride: { arrival: revised, leaving_around: revised, statuses } } as object) })],
      __COUNT: 1,
    });
    await openRoomsList(nextPage, language);
    expect(screen.getByTestId('room-arrival')).toHaveTextContent(arrival);
    expect(screen.getByTestId('ride-badge-jfk')).toHaveTextContent(badge);
  });

  // Room b comes back with a later date, another destination and an unread mark, so a merge that
  // kept any old part of it would show.
  it('keeps rooms of earlier pages and replaces a repeated room instead of adding a row', async () => {
    pages.push({ __ENTITIES: [room('a'), room('b', { updated_at: '2026-12-19T10:00:00.000Z' })], __COUNT: 3 });
    const harness = await openRoomsList();
    // Dispatched straight to the store, so no second request is involved.
    act(() => {
      harness.store.dispatch(
        getRoomsSuccess({ __ENTITIES: [room('b', { updated_at: '2026-12-23T10:00:00.000Z', notYetRead: true, flight: { destination: 'EGLL', arrivaltime: 1 } })], __COUNT: 3 }),
      );
    });
    // Two rows, not three, and b has moved to the top with its new city.
    expect(cities()).toEqual(['London', 'Paris']);
    // The row's accessible name includes the text meant for screen readers, which is drawn for
    // unread rooms only.
    expect(screen.getByTestId('room-b')).toHaveAccessibleName(/unread/);
    expect(screen.getByTestId('room-a')).not.toHaveAccessibleName(/unread/);
    // Index 0 is room b after the new sorting, index 1 is room a, which must stay plain.
    expect(screen.getAllByTestId('room-time')[0]).toHaveStyle({ fontWeight: 'bold', color: Colors.greenText });
    expect(screen.getAllByTestId('room-time')[1]).not.toHaveStyle({ fontWeight: 'bold' });
    await listDrawn();
  });

  // The count of 12 against two rooms received tells the list that more can be fetched.
  it('asks for the next page at the end of the list, and for nothing while searching', async () => {
    pages.push({ __ENTITIES: [room('a'), room('b')], __COUNT: 12 });
    await openRoomsList();
    // The handler is called directly, because the test renderer does no layout or scrolling that
    // would reach the end.
    await act(async () => screen.getByTestId('rooms-list').props.onEndReached());
    // The page after the two rooms shown.
    expect(queries()[1]!.query).toMatchObject({ $first: '2', $top: '10' });
    fireEvent.press(screen.getByTestId('rooms-search-open'));
    await act(async () => fireEvent.changeText(screen.getByTestId('rooms-search-input'), 'par'));
    // The same call as before, now with a search text in place; the count checked next is the
    // total since opening.
    await act(async () => screen.getByTestId('rooms-list').props.onEndReached());
    expect(queries()).toHaveLength(3);
  });

  // Holds the first answer open, so that the end of the list is reached with a request still
  // pending.
  it('asks nothing more at the end of the list while its first page is still being read', async () => {
    // A placeholder until the backend is asked; the promise below then replaces it with the
    // function that releases the page.
    let answer: () => void = () => undefined;
    await openRoomsList(() => new Promise((resolve) => (answer = () => resolve(nextPage()))));
    await act(async () => screen.getByTestId('rooms-list').props.onEndReached());
    expect(queries()).toHaveLength(1);
    // Releases the page so that the test ends with its request answered.
    await act(async () => answer());
    await listDrawn();
  });

  // Covers the list by changing what the navigation context reports, without rendering anything
  // again.
  it('asks nothing at an end of the list reached while another scene covers it', async () => {
    pages.push({ __ENTITIES: [room('a')], __COUNT: 12 });
    // Set up by hand because openRoomsList renders the list without a navigation context.
    backend = fakeBackend({ 'GET /api/matchs': nextPage as never });
    // Read by isFocused on each call, so changing it later takes effect at once.
    let onTop = true;
    // Covered by the chat room it opened, the list is laid out again, hidden: its end "is reached".
    const place = { isFocused: () => onTop, addListener: () => () => undefined } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    render(
      <Provider store={operationHarness().store}>
        <NavigationContext.Provider value={place}>
          <RoomsList />
        </NavigationContext.Provider>
      </Provider>,
    );
    await listDrawn();
    // No render follows this change, so the list has to ask for the focus at the moment its end is
    // reached.
    onTop = false;
    await act(async () => screen.getByTestId('rooms-list').props.onEndReached());
    expect(queries()).toHaveLength(1);
    // The counterpart: the same call with the focus back does send a request, so the focus alone
    // made the difference.
    onTop = true;
    await act(async () => screen.getByTestId('rooms-list').props.onEndReached());
    expect(queries()).toHaveLength(2);
    await listDrawn();
  });

  // Each case gives its name, whether the answer is held back, and the footer text.
  it.each([
    ['while the first page loads', true, 'loading...'],
    ['when the user has no room', false, 'You should create a match to start chatting with other(s) people'],
  ])('shows the footer %s', async (_case, slow, text) => {
    // The slow case gets a promise that never settles, which keeps the first page loading. The
    // other finds the queue empty and is answered with no rooms.
    await openRoomsList(slow ? () => new Promise(() => undefined) : nextPage);
    expect(screen.getByTestId('rooms-footer')).toHaveTextContent(text);
  });

  // The helper's third argument is the number of members. One member gives one picture, which
  // RoomRow treats as empty.
  it('opens a room with one member as empty, with the label and a whole picture', async () => {
    pages.push({ __ENTITIES: [room('solo', {}, 1)], __COUNT: 1 });
    // Without a mock implementation the spy records the call and still runs the real openScene.
    const open = jest.spyOn(navigation, 'openScene');
    await openRoomsList();
    expect(screen.getByTestId('room-alone')).toHaveTextContent('You are alone for the moment in this room');
    expect(screen.getAllByTestId('room-picture-piece')).toHaveLength(1);
    // The press goes through RoomRow's onOpen, which is where isEmpty: true comes from.
    fireEvent.press(screen.getByTestId('room-solo'));
    expect(open).toHaveBeenCalledWith('ChatRoom', { room: expect.objectContaining({ _id: 'solo' }), isEmpty: true });
  });

  // The stored text is 'ignored' on purpose: for a position, the row must show the word and the
  // pin in its place.
  it('shows the four last members of a room of five, and a position as the pin and its word', async () => {
    pages.push({ __ENTITIES: [room('five', { last_message: storedMessage('m1', { match: 'five', type: 'position', text: 'ignored' }) }, 5)], __COUNT: 1 });
    await openRoomsList();
    const pictures = screen.getAllByTestId('room-picture-piece').map((node) => node.props.source.uri);
    // Four of the five members, the last one first.
    expect(pictures).toEqual(['u4', 'u3', 'u2', 'u1'].map((id) => `http://localhost:8080/pictures/five-${id}.jpg`));
    expect(screen.getByTestId('last-icon-location-sharp')).toBeTruthy();
    expect(screen.getByTestId('room-last-message')).toHaveTextContent('position');
  });

  it('opens the tutorial on top from the information button', async () => {
    // Replaced by an empty function, so the press is recorded and nothing is opened.
    const open = jest.spyOn(navigation, 'openScene').mockImplementation(() => undefined);
    await openRoomsList();
    fireEvent.press(screen.getByTestId('header-info'));
    // The third argument is part of the check: the tutorial has to be pushed over the list.
    expect(open).toHaveBeenCalledWith('Tutorial', { fromChat: true }, 'push');
  });
});
