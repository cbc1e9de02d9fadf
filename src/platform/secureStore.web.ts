import type { CredentialStore } from './secureStore';

// A browser has no secret store of its own: the password goes to the browser's password manager
// (Credential Management API) where the browser offers one, and is not remembered otherwise.
// It is never written to localStorage.

interface PasswordCredentialLike {
  password?: string;
}
type PasswordCredentialConstructor = new (data: { id: string; password: string }) => Credential;

const passwordCredential = (): PasswordCredentialConstructor | undefined =>
  (globalThis as { PasswordCredential?: PasswordCredentialConstructor }).PasswordCredential;

const credentials = (): CredentialsContainer | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.credentials;

export const secureStore: CredentialStore = {
  async getItem() {
    const container = credentials();
    if (!container || !passwordCredential()) return null;
    try {
      // Silent: answers null unless the browser may hand the credential over without asking.
      const found = (await container.get({ password: true, mediation: 'silent' } as CredentialRequestOptions)) as
        | PasswordCredentialLike
        | null;
      return found?.password || null;
    } catch {
      return null;
    }
  },
  async setItem(_name, value, account) {
    const container = credentials();
    const Credential = passwordCredential();
    if (!container) return;
    if (value === '') {
      await container.preventSilentAccess?.();
      return;
    }
    if (!Credential || account === '') return;
    await container.store(new Credential({ id: account, password: value }));
  },
};
