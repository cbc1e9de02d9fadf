/*
 * Runs the first step's scene against a real store and a fake back end, from typing and picking a
 * day to the request, the list, the pick and the move to the next scene. Each test opens the scene
 * through `openStepOne`, which lets the opening work finish on the real clock and then holds the
 * clock. After that a search runs only when `clockPasses` moves time past the wait, so the tests
 * can count requests exactly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';
import { Provider } from 'react-redux';

import { dayOf } from '../../foundation/dates';
import { strings } from '../../foundation/strings';
import { fakeBackend, settle, type CannedReply } from '../../backend/testing/fakeBackend';
import * as push from '../../platform/push';
import { setLanguage } from '../../state/global/actions';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { Colors } from '../../themes/colors';
import StepOne from '.';
import { SEARCH_WAIT_MS } from './StepOneView';

// Jest lifts this call above the imports, so the factory loads the fixture itself instead of using
// an imported name.
jest.mock('../../data/loadAirports', () => ({
  loadAirportTable: async () => jest.requireActual('../../data/testing/airportsFixture').airportsFixture(),
}));

// Departures from Paris (UTC+1 in January), arrivals in New York (UTC-5): each shows at its airport's clock.
const paris = (year: number, month: number, day: number, hour: number, minute: number) => Date.UTC(year, month - 1, day, hour - 1, minute) / 1000;
/**
 * Adds the five hours back to reach UTC: 17:40 in New York is 22:40 UTC. The division turns
 * milliseconds into the seconds that flight records hold.
 */
const newYork = (year: number, month: number, day: number, hour: number, minute: number) => Date.UTC(year, month - 1, day, hour + 5, minute) / 1000;
const flight = (ident: string, departure: number, arrival: number) => ({
  ident,
  departuretime: departure,
  arrivaltime: arrival,
  origin: 'LFPG',
  destination: 'KJFK',
  aircrafttype: 'A359',
});
/**
 * Leaves and lands on the same date at both airports' clocks.
 */
const morning = flight('ZV1234-1', paris(2027, 1, 5, 9, 5), newYork(2027, 1, 5, 17, 40));
/**
 * Lands on the following day in New York, so its two date cells differ.
 */
const evening = flight('ZV1234-2', paris(2027, 1, 5, 21, 0), newYork(2027, 1, 6, 6, 30));

let backend: ReturnType<typeof fakeBackend>;
const flightsReply = (flights: unknown[]): CannedReply => ({ body: { result: { flights } } });

/**
 * `answer` may be one canned reply or a function of the request, for tests that reply by query or
 * hold the reply back.
 */
async function openStepOne(answer: NonNullable<Parameters<typeof fakeBackend>[0]>[string] = flightsReply([morning, evening]), language = 'en') {
  backend = fakeBackend({ 'GET /api/flights': answer });
  const harness = operationHarness();
  harness.store.dispatch(setLanguage(language));
  // The list takes its formats from `strings`, not from the store, so the language is set in both
  // places.
  strings.setLanguage(language);
  render(
    <Provider store={harness.store}>
      <StepOne />
    </Provider>,
  );
  // Must come before the fake timers: the opening work settles here while real time still runs.
  await act(settle);
  // From here the clock moves only when a test says so.
  jest.useFakeTimers();
  return harness;
}

/**
 * Moves the test's held clock on by `ms` (the whole search wait by default), letting a search it
 * starts be answered and drawn.
 */
const clockPasses = (ms = SEARCH_WAIT_MS) => act(() => jest.advanceTimersByTimeAsync(ms));
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('stepone-code'), text);
/**
 * Counts from the current date, so a picked day is never before the picker's minimum, whenever the
 * tests run.
 */
const inDays = (days: number) => {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return date;
};
/**
 * Presses the date field, then calls the modal's confirm handler directly in place of turning the
 * native picker.
 */
function pickDay(date: Date) {
  fireEvent.press(screen.getByTestId('stepone-date'));
  act(() => void screen.UNSAFE_getByType(DateTimePickerModal).props.onConfirm(date));
}
/**
 * Returns the cells' texts in drawn order, so a comparison also checks the order of the columns.
 */
const cellTexts = (testID: string) =>
  within(screen.getByTestId(testID))
    .UNSAFE_getAllByType(Text)
    .map((cell) => cell.props.children);

beforeEach(freshDevice);
// Real timers come back first, as the next opening settles on them. `strings` is shared by the
// whole module, so a language left at French would leak into the next test. The back end is unset
// if a test failed before creating it.
afterEach(() => {
  jest.useRealTimers();
  backend?.restore();
  strings.setLanguage('en');
});

describe('StepOne: opening', () => {
  it('stores the device push id when it opens', async () => {
    jest.spyOn(push, 'getPushId').mockResolvedValue('push-42');
    const { store } = await openStepOne();
    expect(store.getState().global.oneSignalPlayerId).toBe('push-42');
  });

  it('shows no list area, no day and the step texts before any search', async () => {
    await openStepOne();
    expect(screen.getByTestId('step-label')).toHaveTextContent('First step');
    expect(screen.getByTestId('step-title')).toHaveTextContent('Passenger profile');
    expect(screen.getByText('WHAT IS YOUR FLIGHT NUMBER ?')).toBeOnTheScreen();
    expect(screen.getByTestId('stepone-date')).toHaveTextContent('Date');
    // Before the first answer `isFirstFetching` is still true, and the view draws an empty area
    // instead of the list.
    expect(screen.queryByTestId('flight-list')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
  });
});

describe('StepOne: searching', () => {
  it('starts no search for a day without a code; the first character typed starts one once the wait is over', async () => {
    await openStepOne();
    pickDay(inDays(2));
    await clockPasses();
    expect(backend.to('/api/flights')).toHaveLength(0);
    typeCode('z');
    // At 99 ms the timer is still waiting; the one millisecond that follows completes the 100 and
    // sends the request.
    await clockPasses(SEARCH_WAIT_MS - 1);
    expect(backend.to('/api/flights')).toHaveLength(0);
    await clockPasses(1);
    expect(backend.to('/api/flights')).toHaveLength(1);
  });

  it('sends one search for quick typing, with the day at midnight UTC and the code trimmed in capitals', async () => {
    await openStepOne();
    const day = inDays(3);
    pickDay(day);
    // The clock stands still between these changes, so each one cancels the timer of the one
    // before, and only the last text is sent.
    for (const text of [' z', ' zv', ' zv12', ' zv1234 ']) typeCode(text);
    await clockPasses();
    expect(backend.to('/api/flights').map((request) => request.query)).toEqual([
      { flight_date: `${dayOf(day)}T00:00:00.000Z`, flight_code: 'ZV1234' },
    ]);
  });

  it('sends a code of blanks as an empty code', async () => {
    await openStepOne();
    // Three blanks are a non-empty string, so picking the day does start a search; trimming
    // happens later, when the query is built.
    typeCode('   ');
    pickDay(inDays(1));
    await clockPasses();
    expect(backend.to('/api/flights')[0]!.query.flight_code).toBe('');
  });

  // All four cases must end the first fetch with an empty list: the list area then appears with
  // its empty text, and the header row stays away because it needs at least one flight.
  it.each([
    ['a failing status', { status: 500, body: { success: false } }],
    ['a body that is not JSON', { text: '<html>' }],
    ['an answer without flights', { body: { result: {} } }],
    ['a network failure', new Error('offline')],
  ])('ends %s as "No result"', async (_case, answer) => {
    await openStepOne(answer as CannedReply);
    typeCode('ZV1');
    pickDay(inDays(1));
    await clockPasses();
    expect(screen.getByTestId('flight-none')).toHaveTextContent('No result');
    expect(screen.queryByTestId('flight-header')).toBeNull();
  });

  it('shows the busy layer for later searches only', async () => {
    // Replaced by the resolver of each new request, so the test decides when that request is
    // answered.
    let answer: (reply: CannedReply) => void = () => undefined;
    await openStepOne(() => new Promise<CannedReply>((resolve) => (answer = resolve)));
    typeCode('ZV1');
    pickDay(inDays(1));
    await clockPasses();
    // The first search is still open here, so neither the list nor its busy layer is drawn.
    expect(screen.queryByTestId('flight-list')).toBeNull();
    await act(async () => answer(flightsReply([morning])));
    // Moves no time; it only lets the pending work of the answer finish and be drawn.
    await clockPasses(0);
    typeCode('ZV12');
    // Sends a second request and leaves it unanswered, which keeps the fetching flag on for the
    // check below.
    await clockPasses();
    expect(screen.getByTestId('flight-busy')).toBeOnTheScreen();
  });
});

describe('StepOne: the list', () => {
  // Typing comes before picking the day, so only the pick starts a search and one request fills
  // the list.
  async function listed(language = 'en', flights = [morning, evening]) {
    const harness = await openStepOne(flightsReply(flights), language);
    typeCode('zv1234');
    pickDay(inDays(1));
    await clockPasses();
    return harness;
  }

  // The same 5 January reads 01/05 in English and 05/01 in French, which also shows that month and
  // day are not swapped.
  it.each([
    ['en', ['Date (dep)', 'Time (dep)', 'Date (arr)', 'Time (arr)'], ['01/05/2027', '9:05 AM', '01/05/2027', '5:40 PM']],
    ['fr', ['Date (dep)', 'Heure (dep)', 'Date (arr)', 'Heure (arr)'], ['05/01/2027', '09:05', '05/01/2027', '17:40']],
  ])('in %s shows the header and the rows in the short forms', async (language, header, row) => {
    await listed(language);
    expect(cellTexts('flight-header')).toEqual(header);
    expect(cellTexts('flight-ZV1234-1')).toEqual(row);
  });

  it('draws the picked row green with its days as YYYY-MM-DD, and un-picks it on a second press', async () => {
    const { store } = await listed();
    fireEvent.press(screen.getByTestId('flight-ZV1234-2'));
    // Looked up again after the press, to read the style of the row as it is now drawn.
    const row = screen.getByTestId('flight-ZV1234-2');
    expect(StyleSheet.flatten(row.props.style).backgroundColor).toBe(Colors.greenText);
    // 21:00 in Paris and 6:30 the next morning in New York: the days change form when picked, the
    // times do not.
    expect(cellTexts('flight-ZV1234-2')).toEqual(['2027-01-05', '9:00 PM', '2027-01-06', '6:30 AM']);
    // The list never reads `aircrafttype`, so finding it here shows that the pick carries the
    // whole record.
    expect(store.getState().stepOne.flightChoosed).toMatchObject({ ident: 'ZV1234-2', isChecked: true, aircrafttype: 'A359' });
    fireEvent.press(screen.getByTestId('flight-ZV1234-2'));
    expect(store.getState().stepOne.flightChoosed).toBeNull();
    expect(store.getState().stepOne.flightList.every((record) => !record.isChecked)).toBe(true);
  });

  it('picks and un-picks rows of the same ident together; the later one is the pick', async () => {
    // Same ident as `morning` but leaving at 11:00, so the departure time tells which of the two
    // became the pick.
    const twin = { ...morning, departuretime: paris(2027, 1, 5, 11, 0) };
    const { store } = await listed('en', [morning, evening, twin]);
    fireEvent.press(screen.getAllByTestId('flight-ZV1234-1')[0]!);
    expect(store.getState().stepOne.flightList.map((record) => record.isChecked)).toEqual([true, false, true]);
    // The first twin was pressed, yet the later one is stored, because the view sets the pick
    // again for each match as it walks the list.
    expect(store.getState().stepOne.flightChoosed?.departuretime).toBe(twin.departuretime);
    // Pressing the other twin clears both, as un-picking also goes by ident.
    fireEvent.press(screen.getAllByTestId('flight-ZV1234-1')[1]!);
    expect(store.getState().stepOne.flightList.map((record) => record.isChecked)).toEqual([false, false, false]);
  });
});

describe('StepOne: the day and Next', () => {
  // The expected texts are functions, so the date is worked out when the test runs and not when
  // the table is built.
  it.each([
    ['today', 0, () => 'Today'],
    ['another day', 9, () => {
      const day = inDays(9);
      return `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
    }],
  ])('shows %s as its text and allows no day before today', async (_case, days, text) => {
    await openStepOne();
    pickDay(inDays(days));
    expect(screen.getByTestId('stepone-date')).toHaveTextContent(text());
    const picker = screen.UNSAFE_getByType(DateTimePickerModal);
    // Compared as days, since the minimum is a `Date` with a time of its own.
    expect(dayOf(picker.props.minimumDate)).toBe(dayOf(new Date()));
    expect(picker.props.display).toBe('spinner');
  });

  it('asks to choose a flight, then goes on with the code in capitals, blanks kept', async () => {
    const { scenes, notices } = await openStepOne();
    fireEvent.press(screen.getByTestId('stepone-next'));
    // With nothing picked, Next shows the notice; the single scene call checked at the end proves
    // that this press opened nothing.
    expect(notices).toEqual(['choose a flight']);
    typeCode(' zv1234 ');
    pickDay(inDays(1));
    await clockPasses();
    fireEvent.press(screen.getByTestId('flight-ZV1234-1'));
    fireEvent.press(screen.getByTestId('stepone-next'));
    // The scene gets the typed text in capitals with its blanks, while the search itself was sent
    // with the trimmed code.
    expect(scenes.mock.calls).toEqual([['StepTwo', { flightCode: ' ZV1234 ' }]]);
  });

  // `ba308` brings another list and loses the pick. `zv1234 ` with a blank at its end is trimmed
  // to the same query as before, so the same flights come back and the pick survives.
  it.each([
    ['drops a pick the new list does not hold', 'ba308', null],
    ['keeps a pick the new list holds, drawn as picked', 'zv1234 ', 'ZV1234-1'],
  ])('a new search %s', async (_case, code, kept) => {
    const ba308 = { ...flight('BA308', paris(2027, 1, 5, 8, 20), paris(2027, 1, 5, 10, 30)), origin: 'EGLL', destination: 'LFPG' };
    // Answers by the code in the query, so one back end serves both the first search and the
    // second.
    const { store, scenes, notices } = await openStepOne((request) =>
      flightsReply(request.query.flight_code === 'BA308' ? [ba308] : [morning, evening]),
    );
    typeCode('zv1234');
    pickDay(inDays(1));
    await clockPasses();
    fireEvent.press(screen.getByTestId('flight-ZV1234-1'));
    typeCode(code);
    await clockPasses();
    expect(store.getState().stepOne.flightChoosed?.ident ?? null).toBe(kept);
    // The list and the stored pick have to agree: the kept flight is the only one marked, or none
    // is.
    expect(store.getState().stepOne.flightList.filter((record) => record.isChecked).map((record) => record.ident)).toEqual(kept ? [kept] : []);
    fireEvent.press(screen.getByTestId('stepone-next'));
    expect(notices).toEqual(kept ? [] : ['choose a flight']);
    expect(scenes.mock.calls).toEqual(kept ? [['StepTwo', { flightCode: 'ZV1234 ' }]] : []);
  });
});
