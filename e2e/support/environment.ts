import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import type { ServerSettings } from '../../server/settings';
import { startBackend, type Backend } from './backend';
import { launchBrowser } from './browser';

export interface JourneyEnvironment {
  readonly backend: Backend;
  readonly browser: Browser;
}

/** A fresh backend (its settings changed by `changes`) and browser for the journeys of one suite, closed after them. */
export function journeyEnvironment(changes: Partial<ServerSettings> = {}): JourneyEnvironment {
  const env = {} as { backend: Backend; browser: Browser };
  before(async () => {
    env.backend = await startBackend(changes);
    env.browser = await launchBrowser();
  });
  after(async () => {
    try {
      await env.browser?.close();
    } finally {
      await env.backend?.close();
    }
  });
  return env;
}
