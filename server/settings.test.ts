import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import { loadSigningSecret } from './sessions/signingSecret';
import { readSettings } from './settings';

describe('settings', () => {
  it('without any setting listens on 8080 in development, keeps its data under var, and sends no mail nor offers social sign-in', () => {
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

  it.each(['Production', 'prod', ' production', 'staging'])('refuses to start in the unknown mode %j', (mode) => {
    expect(() => readSettings({ NODE_ENV: mode })).toThrow(/NODE_ENV/);
  });

  it.each([
    [{}, 'development', '127.0.0.1'],
    [{ NODE_ENV: 'development' }, 'development', '127.0.0.1'],
    [{ NODE_ENV: 'test' }, 'test', '127.0.0.1'],
    [{ NODE_ENV: 'development', HOST: '0.0.0.0' }, 'development', '0.0.0.0'],
    [{ NODE_ENV: 'production', SMTP_URL: 'smtp://mail.example:587' }, 'production', '0.0.0.0'],
  ])('runs %j in %s mode on %s', (env, mode, host) => {
    expect(readSettings(env)).toMatchObject({ mode, host });
  });

  it('refuses production without a mail server', () => {
    expect(() => readSettings({ NODE_ENV: 'production' })).toThrow(/SMTP_URL/);
  });

  it.each([
    [{}, false, []],
    [{ TRUST_PROXY: 'true', ALLOWED_ORIGINS: 'https://app.example, http://localhost:8081/' }, true, ['https://app.example', 'http://localhost:8081']],
    [{ TRUST_PROXY: '10.0.0.1, 10.1.0.0/16' }, ['10.0.0.1', '10.1.0.0/16'], []],
  ])('reads the proxy and origin settings of %j', (env, trustProxy, allowedOrigins) => {
    expect(readSettings(env)).toMatchObject({ trustProxy, allowedOrigins });
  });

  it('refuses an allowed origin that is not one', () => {
    expect(() => readSettings({ ALLOWED_ORIGINS: 'app.example' })).toThrow(/ALLOWED_ORIGINS/);
  });

  it('reads the shared services and files, and never echoes a Redis address', () => {
    expect(readSettings({})).toMatchObject({ redisUrl: undefined, filesDir: undefined, redisPrefix: 'zelvani:' });
    expect(readSettings({ REDIS_URL: 'rediss://:pw@cache:6380/2', FILES_DIR: '/mnt/shared' })).toMatchObject({
      redisUrl: 'rediss://:pw@cache:6380/2',
      filesDir: '/mnt/shared',
    });
    expect(() => readSettings({ REDIS_URL: 'http://:hunter2@cache' })).toThrow(/^REDIS_URL is not a redis:\/\/ or rediss:\/\/ address$/);
  });

  it('configures a provider only with both its id and its secret', () => {
    expect(readSettings({ GOOGLE_CLIENT_ID: 'id' }).google).toBeUndefined();
    expect(readSettings({ GOOGLE_CLIENT_ID: 'id', GOOGLE_CLIENT_SECRET: 's' }).google).toEqual({ clientId: 'id', clientSecret: 's' });
  });
});

describe('the data folder', () => {
  it('is made readable by the server only, with its database file', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-folder-'));
    const dataDir = path.join(parent, 'data');
    const app = await buildServer({ ...readSettings({ NODE_ENV: 'test' }), dataDir, webDir: path.join(parent, 'none') });
    await app.close();
    expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
    expect(fs.statSync(path.join(dataDir, 'zelvani.sqlite')).mode & 0o777).toBe(0o600);
    fs.rmSync(parent, { recursive: true, force: true });
  });

  it('that cannot be used is named with the cause', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-folder-'));
    const dataDir = path.join(parent, 'not-a-folder');
    fs.writeFileSync(dataDir, 'a file where the folder should be');
    const settings = { ...readSettings({ NODE_ENV: 'test' }), dataDir, webDir: path.join(parent, 'none') };
    await expect(buildServer(settings)).rejects.toThrow(new RegExp(`${dataDir}.*(EEXIST|ENOTDIR)`));
    fs.rmSync(parent, { recursive: true, force: true });
  });
});

describe('the public address', () => {
  it('is the port listened on when none is set, once the server listens', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-folder-'));
    const app = await buildServer({ ...readSettings({ NODE_ENV: 'test', PORT: '8191' }), dataDir: parent, webDir: path.join(parent, 'none') });
    expect(app.ctx.publicUrl()).toBe('http://localhost:8191');
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    expect(app.ctx.publicUrl()).toBe(`http://localhost:${port}`);
    await app.close();
    fs.rmSync(parent, { recursive: true, force: true });
  });
});

describe('a Redis that cannot be reached', () => {
  it('stops the start, naming the setting and hiding the password', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-folder-'));
    const settings = { ...readSettings({ NODE_ENV: 'test' }), dataDir: parent, webDir: path.join(parent, 'none'), redisUrl: 'redis://:hunter2@127.0.0.1:1' };
    const failure = buildServer(settings);
    await expect(failure).rejects.toThrow(/^Redis cannot be reached at redis:\/\/127\.0\.0\.1:1 \(REDIS_URL\): .*ECONNREFUSED/);
    await expect(failure).rejects.not.toThrow(/hunter2/);
    fs.rmSync(parent, { recursive: true, force: true });
  });
});

describe('the signing secret', () => {
  it('is made once, kept readable by its owner only, and read back on the next start', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-secret-'));
    const first = loadSigningSecret(folder);
    expect(first.length).toBe(32);
    expect(fs.statSync(path.join(folder, 'session-secret')).mode & 0o777).toBe(0o600);
    expect(loadSigningSecret(folder).equals(first)).toBe(true);
    expect(fs.readdirSync(folder)).toEqual(['session-secret']);
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('is the same for instances that start together on one shared folder', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-secret-'));
    const script = `process.stdout.write(require(${JSON.stringify(require.resolve('./sessions/signingSecret'))}).loadSigningSecret(process.argv[1]).toString('hex'))`;
    const start = () =>
      new Promise<string>((resolve, reject) =>
        execFile(process.execPath, ['--import', 'tsx', '-e', script, folder], (error, stdout) => (error ? reject(error) : resolve(stdout))),
      );
    const keys = await Promise.all(Array.from({ length: 6 }, start));
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toBe(fs.readFileSync(path.join(folder, 'session-secret'), 'utf8'));
    fs.rmSync(folder, { recursive: true, force: true });
  }, 30_000);
});
