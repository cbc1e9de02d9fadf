/*
 * Draws the whole navigator on the app's shared store, with test doubles for push and
 * connectivity, and checks what its mounting starts and its unmounting ends. Around each test, two
 * entries of the shared `SCENES` table are swapped for wrappers that note the end of their opening
 * transition, then put back. The swap has to come before `render`, because the navigator reads the
 * table while drawing. Tests wait on those notes before they press back or unmount.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { connectivity } from '../platform/testing/connectivity';
import { fakePush } from '../platform/testing/push';
import { store } from '../store/appStore';
import { setLanguage } from '../state/global/actions';
import { navigationRef, openScene, type SceneKey } from '../foundation/navigation';
import { RootNavigator } from './RootNavigator';
import { SCENES } from './scenes';
import { strings } from '../foundation/strings';

// The listeners registered with the hardware back button, last registered answers first.
function pressBack() {
  // Needs `BackHandler.addEventListener` to be a mock already when the navigator draws, since the
  // handlers are read from its recorded calls.
  const calls = (BackHandler.addEventListener as jest.Mock).mock.calls as [string, () => boolean][];
  // The copy keeps `reverse` from reordering the mock's own record. The first handler to return
  // true consumes the press, and older ones are not asked.
  for (const [, handler] of [...calls].reverse()) if (handler()) return;
}

// Scene changes cross-fade: the scenes a test opens note here when their opening transition ends.
const openingsEnded: SceneKey[] = [];
const watched: [SceneKey, (typeof SCENES)[SceneKey]][] = [];
type TransitionEnd = { data: { closing: boolean } };
function watchOpening(name: SceneKey) {
  const Scene = SCENES[name];
  watched.push([name, Scene]);
  SCENES[name] = function Watched(props: { navigation?: { addListener: (event: 'transitionEnd', listener: (event: TransitionEnd) => void) => () => void } }) {
    const navigation = props.navigation;
    // The listener's unsubscribe function is returned as the effect's cleanup. A closing
    // transition is skipped, so leaving a scene never counts as its opening.
    useEffect(() => navigation?.addListener('transitionEnd', (event) => void (event.data.closing || openingsEnded.push(name))), [navigation]);
    return <Scene {...props} />;
  } as typeof Scene;
}
const openingEnded = (name: SceneKey) => waitFor(() => expect(openingsEnded).toContain(name));
// On a fresh device the start screen moves on to the tutorial once its storage reads are done.
const startScreenDone = async () => {
  // The scene can be found in the tree while its fade is still running, hence the second wait.
  await screen.findByTestId('scene-Tutorial');
  await openingEnded('Tutorial');
};

describe('root navigator', () => {
  beforeEach(() => {
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // Emptied in place because the wrappers push to this same array; a name left by an earlier
    // test would end a wait too soon.
    openingsEnded.length = 0;
    watchOpening('Tutorial');
    watchOpening('ForgotPass');
  });

  afterEach(() => {
    // `splice(0)` hands over the saved originals and empties the list together, so the next test
    // wraps the originals and not a wrapper.
    for (const [name, Scene] of watched.splice(0)) SCENES[name] = Scene;
    act(() => void store.dispatch(setLanguage('en')));
    connectivity.reset();
  });

  it('starts on the start screen and watches connectivity once shown', async () => {
    render(<RootNavigator />);
    expect(screen.getByTestId('scene-FirstView')).toBeTruthy();
    expect(connectivity.subscribers()).toBe(1);
    await startScreenDone();
  });

  it('hears push notifications and takes the saved language before the first scene draws', async () => {
    store.dispatch(setLanguage('fr'));
    // Set apart from the store's "fr" on purpose: the strings can then read "fr" at the first draw
    // only if mounting the navigator carried it over.
    strings.setLanguage('en');
    const seenAtFirstDraw: unknown[] = [];
    const StartScreen = SCENES.FirstView;
    const watched = jest.replaceProperty(SCENES, 'FirstView', ((props: object) => {
      // Only the first draw is recorded; a redraw would otherwise append a second pair and break
      // the comparison.
      if (seenAtFirstDraw.length === 0) seenAtFirstDraw.push(fakePush.handlers !== null, strings.getLanguage());
      return <StartScreen {...props} />;
    }) as typeof StartScreen);
    const { unmount } = render(<RootNavigator />);
    await startScreenDone();
    expect(seenAtFirstDraw).toEqual([true, 'fr']);
    unmount();
    expect(fakePush.handlers).toBeNull();
    watched.restore();
  });

  it('keeps a language restored before it is shown, and the strings take it', async () => {
    // The restore has brought back "fr" while the fonts were still loading.
    store.dispatch(setLanguage('fr'));
    render(<RootNavigator />);
    await startScreenDone();
    expect(store.getState().global.language).toBe('fr');
    expect(strings.getLanguage()).toBe('fr');
    expect(screen.getByText('Démarrer')).toBeTruthy();
  });

  it('leaves a back press unhandled by the navigator: the platform default applies', async () => {
    // Spied before the render, so that the registrations made while mounting are on record for
    // `pressBack`.
    jest.spyOn(BackHandler, 'addEventListener');
    render(<RootNavigator />);
    await startScreenDone();
    await act(async () => openScene('ForgotPass'));
    await openingEnded('ForgotPass');
    expect(navigationRef.getCurrentRoute()?.name).toBe('ForgotPass');
    act(() => pressBack());
    expect(BackHandler.exitApp).toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('ForgotPass');
  });

  it('resets the global state and ends the connectivity watch when it closes', async () => {
    const dispatch = jest.spyOn(store, 'dispatch');
    const { unmount } = render(<RootNavigator />);
    await startScreenDone();
    unmount();
    expect(dispatch).toHaveBeenCalledWith({ type: 'REFRESH_GLOBAL_STATE' });
    expect(connectivity.subscribers()).toBe(0);
  });
});
