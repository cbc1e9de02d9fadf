/*
 * Checks that a language saved on the device wins over the browser's own, start after start. Saved
 * state is planted in localStorage before the app first loads, then the app is reloaded repeatedly
 * while the screen, the `lang` attribute and the saved tree are compared with French.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, screenshot } from './support/browser';
import { journeyEnvironment } from './support/environment';

describe('language after a restart', () => {
  const env = journeyEnvironment();

  it('keeps a saved French in an English browser, texts included, reload after reload', async () => {
    // Starting on a blank page leaves time to register the init script before any app code runs.
    const { page, context, errors } = await openApp(env.browser, 'about:blank', 'en-US');
    // A device that has seen the tutorial and whose saved tree holds the language chosen earlier.
    await context.addInitScript(() => {
      // Init scripts run again on reload and in frames. Without the `persist:root` check a reload
      // would plant French afresh and hide a language the app had lost.
      if (window !== window.top || window.localStorage.getItem('persist:root')) return;
      window.localStorage.setItem('@zelvani:alreadyIn', 'true');
      const global = JSON.stringify({ oneSignalPlayerId: '', language: 'fr' });
      window.localStorage.setItem('persist:root', JSON.stringify({ global, _persist: JSON.stringify({ version: -1, rehydrated: true }) }));
    });
    await page.goto(env.backend.url);
    for (let start = 1; start <= 3; start += 1) {
      await page.getByTestId('scene-Login').waitFor();
      await page.getByText('Créer un compte').waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
      // Two parses are needed because the tree is JSON whose `global` entry is itself a JSON
      // string.
      const saved = await page.evaluate(() => JSON.parse(JSON.parse(window.localStorage.getItem('persist:root') ?? '{}').global ?? '{}'));
      assert.equal(saved.language, 'fr', `start ${start}`);
      await page.reload();
    }
    await page.getByTestId('scene-Login').waitFor();
    await screenshot(page, 'login-saved-french');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
