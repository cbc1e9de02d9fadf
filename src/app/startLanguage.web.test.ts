/*
 * Follows the app's language in a browser, where a table of texts is fetched when needed: first at
 * the start, through the restore of the saved tree and the fetch after it, then when the user
 * chooses another language. Each test loads its own copy of the modules with a French table that
 * arrives or fails as the test decides. The start tests pair it with a restore they end by hand,
 * then attach followLanguage to the store and compare the slice with the texts shown.
 */
import type * as Strings from '../foundation/strings';
import type * as GlobalActions from '../state/global/actions';
import type * as Language from '../state/global/language';
import type * as TestStore from '../store/testing/testStore';
import type * as StartLanguage from './startLanguage';
import type * as Notices from '../platform/testing/notice';

/* eslint-disable @typescript-eslint/no-require-imports -- fresh copies of the modules, loaded after the mock */
// The app's modules afresh (no strings table fetched yet), the French table's file answering as `french` says.
function freshApp(french: () => object = () => jest.requireActual('../foundation/strings/fr')) {
  // The old modules are dropped before the requires below, which then load one new set that shares
  // its strings and store. Unlike jest.mock, doMock is not hoisted, so its factory can use the
  // french argument.
  jest.resetModules();
  jest.doMock('../foundation/strings/fr', () => french());
  return {
    ...(require('../foundation/strings') as typeof Strings),
    ...(require('../state/global/actions') as typeof GlobalActions),
    ...(require('../state/global/language') as typeof Language),
    ...(require('./startLanguage') as typeof StartLanguage),
    ...(require('../platform/testing/notice') as typeof Notices),
    store: (require('../store/testing/testStore') as typeof TestStore).testStore().store,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** A restore of the saved tree that ends when `end()` is called. */
function heldRestore() {
  let bootstrapped = false;
  // Each subscriber is held until the function it got back removes it, as startLanguageReady does
  // once the restore has ended.
  const listeners = new Set<() => void>();
  return {
    getState: () => ({ bootstrapped }),
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    end() {
      bootstrapped = true;
      // Goes over a copy, because the listener of startLanguageReady unsubscribes while it is
      // being called.
      for (const listener of [...listeners]) listener();
    },
  };
}

// Resetting the modules drops their instances but not a registered mock, so the mock is taken away
// here.
afterEach(() => jest.dontMock('../foundation/strings/fr'));

describe('the first scene’s language in a browser', () => {
  it('waits for the restore, then for the texts of the language it brings back', async () => {
    const app = freshApp();
    const restore = heldRestore();
    let ready = false;
    // Left unawaited, as it cannot resolve before restore.end() below; the flag shows when it
    // does.
    void app.startLanguageReady(app.store, restore).then(() => (ready = true));
    expect(app.startLanguageHeld(app.store, restore)).toBe(false);
    // The saved tree held French.
    app.store.dispatch(app.setLanguage('fr'));
    // Lets queued callbacks run: French in the store is not enough while the restore is still
    // open.
    await Promise.resolve();
    expect(ready).toBe(false);
    restore.end();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([ready, app.stringsHeld('fr'), app.startLanguageHeld(app.store, restore)]).toEqual([true, true, true]);
    const stop = app.followLanguage(app.store);
    expect([app.strings.getLanguage(), app.strings.login, document.documentElement.lang]).toEqual(['fr', 'Connexion', 'fr']);
    stop();
  });

  it('draws in English when the French texts cannot be fetched, and takes French once they are', async () => {
    // The first load of the table fails and the next one succeeds, so the later choice of French
    // must ask for it again.
    let answers = 0;
    const app = freshApp(() => {
      answers += 1;
      if (answers === 1) throw new Error('offline');
      return jest.requireActual('../foundation/strings/fr');
    });
    const restore = heldRestore();
    // Ended before anyone subscribes, so startLanguageReady finds bootstrapped true and goes
    // straight to the fetch.
    restore.end();
    app.store.dispatch(app.setLanguage('fr'));
    // Resolves although the fetch fails, since startLanguageReady swallows that error; otherwise
    // this await would throw.
    await app.startLanguageReady(app.store, restore);
    const stop = app.followLanguage(app.store);
    expect([app.strings.getLanguage(), app.strings.login]).toEqual(['en', 'Login']);
    // The slice already says French here, yet choosing it must still fetch the texts and put them
    // on screen.
    await app.store.dispatch(app.chooseLanguage('fr'));
    expect([app.strings.getLanguage(), app.strings.login]).toEqual(['fr', 'Connexion']);
    stop();
  });
});

describe('choosing a language in a browser', () => {
  it('changes the slice and every text in one step, once the texts are here', async () => {
    const app = freshApp();
    const stop = app.followLanguage(app.store);
    // Kept as a promise so that the state can be read while the table is still being fetched.
    const chosen = app.store.dispatch(app.chooseLanguage('fr'));
    // Nothing changes while the table is on its way: no text shows in one language, the rest in another.
    expect([app.store.getState().global.language, app.strings.getLanguage(), app.strings.cancel]).toEqual(['en', 'en', 'Cancel']);
    await chosen;
    expect([app.store.getState().global.language, app.strings.getLanguage(), app.strings.cancel, document.documentElement.lang]).toEqual(['fr', 'fr', 'Annuler', 'fr']);
    await app.store.dispatch(app.chooseLanguage('en'));
    expect([app.store.getState().global.language, app.strings.cancel]).toEqual(['en', 'Cancel']);
    stop();
  });

  it('changes nothing when the texts cannot be fetched, and says so', async () => {
    const app = freshApp(() => {
      throw new Error('offline');
    });
    // Empties the notices first, so the list compared below holds what this choice alone reports.
    app.clearNotices();
    const stop = app.followLanguage(app.store);
    await app.store.dispatch(app.chooseLanguage('fr'));
    expect([app.store.getState().global.language, app.strings.getLanguage(), app.shownNotices]).toEqual(['en', 'en', ['You seem to be offline.']]);
    stop();
  });
});
