import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadSigningSecret } from './services/signingSecret';
import { readSettings } from './settings';

describe('settings', () => {
  it('has safe defaults', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({ port: 8080, mode: 'development', dataDir: path.resolve('var'), publicUrl: undefined, appLink: undefined, smtpUrl: undefined });
    expect(settings.facebook).toBeUndefined();
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ PUBLIC_URL: 'not a url' }, /PUBLIC_URL/],
    [{ MAX_UPLOAD_MB: '0' }, /MAX_UPLOAD_MB/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('configures a provider only with both its id and its secret', () => {
    expect(readSettings({ GOOGLE_CLIENT_ID: 'id' }).google).toBeUndefined();
    expect(readSettings({ GOOGLE_CLIENT_ID: 'id', GOOGLE_CLIENT_SECRET: 's' }).google).toEqual({ clientId: 'id', clientSecret: 's' });
  });
});

describe('the signing secret', () => {
  it('is made once, kept readable by its owner only, and read back on the next start', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-secret-'));
    const first = loadSigningSecret(folder);
    expect(first.length).toBe(32);
    expect(fs.statSync(path.join(folder, 'session-secret')).mode & 0o777).toBe(0o600);
    expect(loadSigningSecret(folder).equals(first)).toBe(true);
    fs.rmSync(folder, { recursive: true, force: true });
  });
});
