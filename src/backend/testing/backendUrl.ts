// Apart from the backend helpers, which load the app: the mock of `../url` loads this alone.

// Kept on the global object: the module the mock loads and the one the test imports may be two.
const BASE: unique symbol = Symbol.for('zelvani.realBackend');
const holder = globalThis as { [BASE]?: string };

/** Where the app's requests go from now on. */
export function pointAppAt(base: string): void {
  holder[BASE] = base;
}

/** The `../url` module, with every address of the app's requests on the test backend. */
export function urlOnRealBackend() {
  const actual: typeof import('../url') = jest.requireActual('../url');
  const { config }: typeof import('../../foundation/config') = jest.requireActual('../../foundation/config');
  return {
    ...actual,
    // The app's own address with its query, on the test backend.
    apiUrl: (path: string, query?: Record<string, string | number | boolean>) =>
      (holder[BASE] ?? '') + actual.apiUrl(path, query).slice(config.BACK_END.API_BASE_URL.length),
  };
}

