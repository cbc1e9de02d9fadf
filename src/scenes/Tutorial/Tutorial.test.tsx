/*
 * Tests the tutorial scene as bound to a test store: which page allows starting, where leaving
 * leads, and which pictures are loaded. Navigation is replaced by spies, so the scene stays
 * mounted after it is left and can be pressed again. Pages are turned by sending the pager's own
 * event, and the stored flag is read back from AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import * as navigation from '../../foundation/navigation';
import { settle } from '../../backend/testing/fakeBackend';
import * as interfaceLanguage from '../../platform/interfaceLanguage';
import { testStore } from '../../store/testing/testStore';
import Tutorial from '.';

/** Draws the tutorial and lets the system's reduced-motion answer land, as it does once open. */
async function renderTutorial(params?: { fromChat?: boolean }) {
  const { store } = testStore();
  render(
    <Provider store={store}>
      <Tutorial {...({ route: { params } } as object)} />
    </Provider>,
  );
  await act(settle);
}

/**
 * Plays the native pager's report of a turned page. Positions count from 0 while the testIDs count
 * from 1, so `showPage(4)` shows `tutorial-page-5`.
 */
const showPage = (index: number) =>
  fireEvent(screen.getByTestId('tutorial-pager'), 'pageSelected', { nativeEvent: { position: index } });

let openScene: jest.SpyInstance;
let goBack: jest.SpyInstance;
// Storage is emptied first, or a flag written by one test would satisfy or break the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  openScene = jest.spyOn(navigation, 'openScene').mockImplementation(() => undefined);
  goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Tutorial', () => {
  it('shows five pages with their texts, the last one without words', async () => {
    await renderTutorial();
    expect(screen.getByTestId('tutorial-page-1')).toHaveTextContent(/^Concept/);
    expect(screen.getByTestId('tutorial-page-4')).toHaveTextContent(/^Solution/);
    expect(screen.getByTestId('tutorial-page-5')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('tutorial-page-6')).toBeNull();
  });

  it('lets "Get started" work on the fifth page only', async () => {
    await renderTutorial();
    // Looks the button up at each press, so it acts on the current render.
    const start = () => fireEvent.press(screen.getByTestId('tutorial-start'));
    for (const page of [0, 1, 2, 3]) {
      showPage(page);
      start();
    }
    expect(openScene).not.toHaveBeenCalled();
    // Reaching the last page and turning back must disable the button again: it depends on the
    // page shown, not on the furthest one reached.
    showPage(4);
    showPage(3);
    start();
    expect(openScene).not.toHaveBeenCalled();
    showPage(4);
    start();
    expect(openScene).toHaveBeenCalledWith('Login');
    // The scene doesn't wait for the write before it navigates, so the flag has to be polled for.
    await waitFor(async () => expect(await AsyncStorage.getItem('@zelvani:alreadyIn')).toBe('true'));
  });

  it('"skip" on the first page of a first start leads to the login screen and sets the flag', async () => {
    await renderTutorial();
    fireEvent.press(screen.getByTestId('tutorial-skip'));
    expect(openScene).toHaveBeenCalledWith('Login');
    await waitFor(async () => expect(await AsyncStorage.getItem('@zelvani:alreadyIn')).toBe('true'));
  });

  it('opened from the chats, it goes back and writes nothing', async () => {
    await renderTutorial({ fromChat: true });
    fireEvent.press(screen.getByTestId('tutorial-skip'));
    showPage(4);
    fireEvent.press(screen.getByTestId('tutorial-start'));
    // Gives a mistaken write time to land; checking for null at once could pass too early.
    await act(settle);
    // Once for "skip" and once for "Get started", which leave the same way.
    expect(goBack).toHaveBeenCalledTimes(2);
    expect(openScene).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('@zelvani:alreadyIn')).toBeNull();
  });

  // The German case covers the fallback: any interface language other than English gets the French
  // pictures.
  it.each([
    ['en-GB', '0_en.png', '4_en.png'],
    ['fr-FR', '0_fr.png', '4_fr.png'],
    ['de-DE', '0_fr.png', '4_fr.png'],
  ])('on a device in %s the worded pictures are %s and %s', async (tag, first, last) => {
    jest.spyOn(interfaceLanguage, 'interfaceLanguageTag').mockReturnValue(tag);
    await renderTutorial();
    const pictureOf = (page: number) => screen.getByTestId(`tutorial-page-${page}`).findByType(Image).props.source.testUri;
    expect(pictureOf(1)).toMatch(new RegExp(`/tutorial/${first}$`));
    // The fifth picture is not mounted until its page is shown, so looking for it earlier would
    // fail.
    showPage(4);
    expect(pictureOf(5)).toMatch(new RegExp(`/tutorial/${last}$`));
  });

  it('loads only the picture on screen at first, then each picture with the page before it', async () => {
    await renderTutorial();
    const pictured = () => [1, 2, 3, 4, 5].filter((page) => screen.getByTestId(`tutorial-page-${page}`).findAllByType(Image).length > 0);
    expect(pictured()).toEqual([1]);
    // The placeholder must be as large as the picture, so that the texts below don't move when it
    // loads.
    const { width, height } = StyleSheet.flatten(screen.getByTestId('tutorial-page-1').findByType(Image).props.style);
    expect(StyleSheet.flatten(screen.getByTestId('tutorial-picture-later-2').props.style)).toMatchObject({ width, height });
    // Index 1 loads up to index 2, hence pages 1 to 3. Turning back to 0 unloads nothing.
    showPage(1);
    expect(pictured()).toEqual([1, 2, 3]);
    showPage(0);
    expect(pictured()).toEqual([1, 2, 3]);
    fireEvent.press(screen.getByTestId('tutorial-dot-5'));
    // The dot only asks the pager to turn; the report of the new page is sent by hand here.
    showPage(4);
    expect(pictured()).toEqual([1, 2, 3, 4, 5]);
  });
});
