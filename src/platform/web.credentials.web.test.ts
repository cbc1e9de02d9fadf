/*
 * Exercises password storage and the web transport against fakes of the browser's interfaces. The
 * password tests install a fake credential container and constructor, go through the app's own
 * store, then look at what the container received or was asked. Cleanup after each test removes
 * both fakes and empties localStorage, which the test without the API depends on.
 */
import { storage } from '../backend/storage';
import { secureStore } from './secureStore';
import { send } from './transport';

interface Stored {
  id: string;
  password: string;
}

/**
 * `stored` collects what is filed, while `silentAnswer` is what `get` returns on each call. The
 * two are not linked: storing a credential does not change the silent answer.
 */
function browserWithPasswordManager(silentAnswer: Stored | null) {
  const stored: Stored[] = [];
  const container = {
    store: jest.fn(async (credential: Stored) => void stored.push(credential)),
    get: jest.fn(async () => silentAnswer),
    preventSilentAccess: jest.fn(async () => undefined),
  };
  // `configurable` lets the property be defined again, by a second call within one test and by the
  // cleanup; otherwise the redefinition with another value would throw.
  Object.defineProperty(navigator, 'credentials', { value: container, configurable: true });
  (globalThis as { PasswordCredential?: unknown }).PasswordCredential = class {
    id: string;
    password: string;
    constructor(data: Stored) {
      this.id = data.id;
      this.password = data.password;
    }
  };
  return { stored, container };
}

afterEach(() => {
  delete (globalThis as { PasswordCredential?: unknown }).PasswordCredential;
  Object.defineProperty(navigator, 'credentials', { value: undefined, configurable: true });
  localStorage.clear();
});

describe('password on the web', () => {
  it("is handed to the browser's password manager under the account, never to localStorage", async () => {
    const { stored } = browserWithPasswordManager(null);
    await secureStore.setItem('@zelvani:password', 'Secret1!', 'ana@zelvani.app');
    expect(stored).toEqual([{ id: 'ana@zelvani.app', password: 'Secret1!' }]);
    expect(localStorage.length).toBe(0);
  });

  it('is filed under the account the sign-in names, whatever e-mail was remembered before', async () => {
    const { stored } = browserWithPasswordManager(null);
    await storage.setEmail('old@zelvani.app');
    // The remembered address differs from the one passed here, so filing under the wrong account
    // would show up in `stored`.
    await storage.setPassword('Secret1!', 'ana@zelvani.app');
    expect(stored).toEqual([{ id: 'ana@zelvani.app', password: 'Secret1!' }]);
  });

  it('reads back what the browser hands over silently, and nothing otherwise', async () => {
    const { container } = browserWithPasswordManager({ id: 'ana@zelvani.app', password: 'Secret1!' });
    expect(await secureStore.getItem('@zelvani:password')).toBe('Secret1!');
    expect(container.get).toHaveBeenCalledWith({ password: true, mediation: 'silent' });
    // Swaps in a new container whose silent answer is null. `container` still refers to the first
    // one, so its call is checked before this.
    browserWithPasswordManager(null);
    expect(await secureStore.getItem('@zelvani:password')).toBeNull();
  });

  it('forgetting it stops silent sign-in', async () => {
    const { container, stored } = browserWithPasswordManager(null);
    await secureStore.setItem('@zelvani:password', '', 'ana@zelvani.app');
    expect(container.preventSilentAccess).toHaveBeenCalled();
    expect(stored).toEqual([]);
  });

  it('without the API nothing is remembered and nothing fails', async () => {
    await expect(secureStore.setItem('@zelvani:password', 'Secret1!', 'ana@zelvani.app')).resolves.toBeUndefined();
    expect(await secureStore.getItem('@zelvani:password')).toBeNull();
    expect(localStorage.length).toBe(0);
  });
});

describe('transport on the web', () => {
  it("leaves out the app's cookie header and lets the browser's jar carry the session", async () => {
    const fetchSpy = jest.fn(async () => ({ status: 200 }));
    // `send` looks up the global fetch when it is called, so the spy must be in place first. It
    // returns the reply unread, which is why a bare status is enough.
    globalThis.fetch = fetchSpy as unknown as typeof fetch;
    await send({
      url: '/api/users/me',
      method: 'GET',
      headers: { Accept: 'application/json', cookie: 'sessionId=abc' },
      credentials: 'omit',
    });
    // Of the two headers passed in, just `Accept` remains, and the request's "omit" gives way to
    // "same-origin", without which the browser would not attach its session cookie.
    expect(fetchSpy).toHaveBeenCalledWith('/api/users/me', {
      method: 'GET',
      headers: { Accept: 'application/json' },
      body: undefined,
      credentials: 'same-origin',
    });
  });
});
