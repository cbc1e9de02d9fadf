/*
 * Checks what a screen using useAirportTable shows when the load succeeds, fails, or fails after
 * the screen has closed. The loader is mocked, so each test decides how its promise settles, then
 * draws a tiny component and reads its text and the recorded notices.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { strings } from '../foundation/strings';
import { clearNotices, shownNotices } from '../platform/testing/notice';
import { loadAirportTable } from './loadAirports';
import { airportsFixture } from './testing/airportsFixture';
import { useAirportTable } from './useAirportTable';

// The factory gives no loadedAirportTable, so the hook's state starts undefined and each test goes
// through the load.
jest.mock('./loadAirports', () => ({ loadAirportTable: jest.fn() }));
const load = jest.mocked(loadAirportTable);

function ArrivalName() {
  const table = useAirportTable();
  return <Text testID="arrival">{table?.get('LFPG')?.name ?? '…'}</Text>;
}

/**
 * The language is set before drawing, and the empty async act lets the settled promise's handlers,
 * and the state update they cause, run before the assertions.
 */
async function draw(language: string) {
  strings.setLanguage(language);
  render(<ArrivalName />);
  await act(async () => {});
}

beforeEach(clearNotices);
afterEach(() => strings.setLanguage('en'));

describe('the airports table on a screen', () => {
  it('draws the names once the table is loaded, without a notice', async () => {
    load.mockResolvedValue(airportsFixture());
    await draw('en');
    expect(screen.getByTestId('arrival')).toHaveTextContent('Charles de Gaulle International Airport');
    expect(shownNotices).toEqual([]);
  });

  it.each([
    ['en', 'The list of airports could not be loaded. Airport names will show when you open this screen again.'],
    ['fr', 'La liste des aéroports n’a pas pu être chargée. Les noms des aéroports s’afficheront quand vous rouvrirez cet écran.'],
  ])('says so in %s when the load fails, and the screen stays', async (language, text) => {
    load.mockRejectedValue(new Error('The bundled file answered 404'));
    await draw(language);
    expect(shownNotices).toEqual([text]);
    expect(screen.getByTestId('arrival')).toHaveTextContent('…');
  });

  it('says nothing about a failure that ends after the screen has closed', async () => {
    let fail: (error: Error) => void = () => {};
    // The promise executor runs at once, so fail already holds reject when the test calls it after
    // unmounting.
    load.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await draw('en');
    screen.unmount();
    await act(async () => fail(new Error('late')));
    expect(shownNotices).toEqual([]);
  });
});
