import { everyTableHeld, loadStrings, stringsHeld } from '../foundation/strings';
import type { StateStore } from '../state/rootState';

interface Restore {
  getState(): { bootstrapped: boolean };
  subscribe(listener: () => void): () => void;
}

/**
 * Whether the first scene can draw in the language it will show: where every strings table comes
 * with the app, at once; else once the saved tree is restored (it may hold a language chosen
 * earlier) and that language's texts are here.
 */
export const startLanguageHeld = (store: Pick<StateStore, 'getState'>, restore: Restore): boolean =>
  everyTableHeld() || (restore.getState().bootstrapped && stringsHeld(store.getState().global.language));

/**
 * Resolves once the first scene can draw (see `startLanguageHeld`): the restore waited for, then
 * the texts of the language it leaves fetched. A failed fetch resolves all the same: the app then
 * shows English rather than nothing.
 */
export async function startLanguageReady(store: Pick<StateStore, 'getState'>, restore: Restore): Promise<void> {
  if (everyTableHeld()) return;
  await new Promise<void>((resolve) => {
    if (restore.getState().bootstrapped) return resolve();
    const stop = restore.subscribe(() => {
      if (!restore.getState().bootstrapped) return;
      stop();
      resolve();
    });
  });
  await loadStrings(store.getState().global.language).catch(() => undefined);
}
