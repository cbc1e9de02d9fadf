import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { startBackend, type Backend } from './support/backend';
import { launchBrowser, openApp, screenshot } from './support/browser';

describe('start-up in the browser', () => {
  let backend: Backend;
  let browser: Browser;

  before(async () => {
    backend = await startBackend();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.close();
  });

  it('shows the start scene with no page error', async () => {
    const { page, errors, context } = await openApp(browser, backend.url);
    // The start scene draws nothing and leads a first start to the tutorial.
    await page.getByTestId('scene-Tutorial').waitFor();
    await screenshot(page, 'startup');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
