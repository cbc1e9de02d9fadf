/*
 * Checks the configuration at three points: the frozen record the app reads, the rules
 * buildSettings applies to the build's variables, and the Android manifest produced from the app
 * config. The first group reads the record as the test environment builds it, while the second
 * mostly passes its own variables and release flag to buildSettings. The last runs the Expo CLI in
 * a child process, so it needs the project's installed packages.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { buildSettings } from '../../app.config';
import { config } from './config';

describe('configuration record', () => {
  it('joins the backend address and a path with exactly one "/"', () => {
    const url = config.BACK_END.API_BASE_URL + '/api/users/me';
    expect(url).toBe('http://localhost:8080/api/users/me');
    expect(config.BACK_END.API_SOCKET_URL.endsWith('/')).toBe(true);
    // Paths start with "/", so the base address must end without one; only the socket address
    // carries it.
    expect(config.BACK_END.API_SOCKET_URL).toBe(config.BACK_END.API_BASE_URL + '/');
  });

  it('lists the twelve months as two-digit texts', () => {
    expect(config.MONTHS).toHaveLength(12);
    expect(config.MONTHS[0]).toBe('01');
    expect(config.MONTHS[11]).toBe('12');
    expect(config.MONTHS.every((month) => month.length === 2)).toBe(true);
  });

  it('exposes the action catalogue and cannot be changed', () => {
    expect(config.FRONT_END.CONSTANTS.LOGIN_SUCCESS).toBe('LOGIN_SUCCESS');
    // Object.isFrozen looks at one level only, so the nested record is checked separately.
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.BACK_END)).toBe(true);
  });
});

describe('build settings', () => {
  it('drops trailing slashes from the backend address', () => {
    expect(buildSettings({ ZELVANI_API_BASE_URL: 'https://api.zelvani.app//' }, true).apiBaseUrl).toBe(
      'https://api.zelvani.app',
    );
  });

  // The last two columns are the release flag and whether the address is accepted. Plain http
  // passes only for a local host with the flag false: the same kind of loopback address is refused
  // once it is true.
  it.each([
    ['http on loopback, development', 'http://localhost:8080', false, true],
    ['http on the emulator host, development', 'http://10.0.2.2:8080', false, true],
    ['https, release', 'https://api.zelvani.app', true, true],
    ['http on a public host', 'http://api.zelvani.app', false, false],
    ['http on loopback, release', 'http://127.0.0.1:8080', true, false],
  ])('takes or refuses a backend address over %s, only https outside development', (_case, url, release, accepted) => {
    const build = () => buildSettings({ ZELVANI_API_BASE_URL: url }, release);
    if (accepted) expect(build).not.toThrow();
    else expect(build).toThrow();
  });

  it.each([
    ['ZELVANI_BUGSNAG_KEY', '0123456789ABCDEF0123456789abcdef'],
    ['ZELVANI_ONESIGNAL_APPID', 'not-a-uuid'],
    ['ZELVANI_GOOGLE_API_KEY', 'short'],
    ['ZELVANI_FACEBOOK_ID', '12345'],
  ])('refuses a malformed %s', (name, value) => {
    // Given a text, toThrow looks for it within the error message, so the error has to name the
    // variable at fault.
    expect(() => buildSettings({ [name]: value }, false)).toThrow(name);
  });

  // The release flag is false here too: unlike the backend address, a tile address over http is
  // refused even on localhost. The third case is https but lacks the {z}, {x} and {y} places.
  it.each([
    ['ZELVANI_PLACES_URL', 'http://places.example.com'],
    ['ZELVANI_GEOCODING_URL', 'ftp://127.0.0.1'],
    ['ZELVANI_MAP_TILES_URL', 'https://tiles.example.com/tile.png'],
    ['ZELVANI_MAP_TILES_URL', 'http://localhost/{z}/{x}/{y}.png'],
  ])('refuses %s = %s', (name, value) => {
    expect(() => buildSettings({ [name]: value }, false)).toThrow(name);
  });

  it('takes https service and tile addresses, without a trailing "/"', () => {
    const settings = buildSettings(
      { ZELVANI_PLACES_URL: 'https://maps.googleapis.com/', ZELVANI_MAP_TILES_URL: 'https://tile.example.org/{z}/{x}/{y}.png' },
      false,
    );
    expect(settings).toMatchObject({ placesUrl: 'https://maps.googleapis.com', geocodingUrl: '', mapTilesUrl: 'https://tile.example.org/{z}/{x}/{y}.png' });
  });

  // Holds as long as the test environment sets neither host, since config falls back to the
  // backend address only for a setting left empty.
  it('sends place search and geocoding to the backend unless the build names their hosts', () => {
    expect(config.GOOGLE_PLACES_URL).toBe(config.BACK_END.API_BASE_URL);
    expect(config.GOOGLE_GEOCODING_URL).toBe(config.BACK_END.API_BASE_URL);
    expect(config.MAP_TILES_URL).toBe('');
  });

  it('leaves the outside services off by default', () => {
    expect(buildSettings({}, false)).toMatchObject({ bugsnagKey: '', oneSignalAppId: '', googleApiKey: '', facebookId: 0 });
  });
});

describe('the Android manifest the app config generates', () => {
  type Intent = { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] };

  it('declares the schemes the app opens in other apps: "geo:" for the maps, "https:" for their web fallback', async () => {
    const root = path.join(__dirname, '..', '..');
    // Introspection evaluates the config plugins and prints the resulting native config without
    // writing a native project. The larger maxBuffer matters because execFile stops a child whose
    // output exceeds its limit, 1 MiB by default. A failing command rejects here and fails the
    // test.
    const { stdout } = await promisify(execFile)(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      maxBuffer: 32 * 1024 * 1024,
    });
    const manifest = JSON.parse(stdout)._internal.modResults.android.manifest.manifest;
    // In this parsed XML each element name holds a list and attributes sit under "$", hence the
    // flattening. A manifest without queries gives an empty list, which fails at the final
    // expectation rather than here.
    const intents: Intent[] = (manifest.queries ?? []).flatMap((query: { intent?: Intent[] }) => query.intent ?? []);
    const viewed = intents
      .filter((intent) => intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((intent) => intent.data ?? [])
      .map((data) => data.$['android:scheme']);
    // Other schemes may be declared as well, in any order; these two must be among them.
    expect(viewed).toEqual(expect.arrayContaining(['geo', 'https']));
  });
});
