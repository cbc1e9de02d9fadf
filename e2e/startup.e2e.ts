import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, screenshot } from './support/browser';
import { journeyEnvironment } from './support/environment';

describe('start-up in the browser', () => {
  const env = journeyEnvironment();

  it('shows the start scene with no page error', async () => {
    const { page, errors, context } = await openApp(env.browser, env.backend.url);
    // The start scene draws nothing and leads a first start to the tutorial.
    await page.getByTestId('scene-Tutorial').waitFor();
    await screenshot(page, 'startup');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
