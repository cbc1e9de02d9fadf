import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type AndroidManifest } from 'expo/config-plugins';

// Build-time settings. Every value is fixed into the build; the app reads nothing from
// files or the environment while it runs.
export interface BuildSettings {
  apiBaseUrl: string;
  bugsnagKey: string;
  oneSignalAppId: string;
  googleApiKey: string;
  facebookId: number;
  /** Places Autocomplete and Details, and Geocoding: "" means the backend address. */
  placesUrl: string;
  geocodingUrl: string;
  /** Map tile address with {z}/{x}/{y}; "" draws the map without tiles. */
  mapTilesUrl: string;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/;

/** An optional service address: "" or an https (or loopback) address without trailing "/". */
function serviceUrl(env: Record<string, string | undefined>, name: string): string {
  const value = (env[name] ?? '').replace(/\/+$/, '');
  if (!value) return '';
  const url = new URL(value);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.test(url.hostname))) {
    throw new Error(`${name} must be an https address (or loopback): ${value}`);
  }
  return value;
}

/** Checks the forms of the settings; a release build only talks HTTPS to a non-loopback backend. */
export function buildSettings(env: Record<string, string | undefined>, release: boolean): BuildSettings {
  const apiBaseUrl = (env.ZELVANI_API_BASE_URL ?? 'http://localhost:8080').replace(/\/+$/, '');
  const url = new URL(apiBaseUrl);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.test(url.hostname))) {
    throw new Error(`ZELVANI_API_BASE_URL must be an https address (or loopback): ${apiBaseUrl}`);
  }
  if (release && url.protocol !== 'https:') {
    throw new Error('A release build needs an https ZELVANI_API_BASE_URL');
  }
  const bugsnagKey = env.ZELVANI_BUGSNAG_KEY ?? '';
  if (bugsnagKey && !/^[0-9a-f]{32}$/.test(bugsnagKey)) {
    throw new Error('ZELVANI_BUGSNAG_KEY must be 32 lowercase hexadecimal characters');
  }
  const oneSignalAppId = env.ZELVANI_ONESIGNAL_APPID ?? '';
  if (oneSignalAppId && !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(oneSignalAppId)) {
    throw new Error('ZELVANI_ONESIGNAL_APPID must be a UUID');
  }
  const googleApiKey = env.ZELVANI_GOOGLE_API_KEY ?? '';
  if (googleApiKey && googleApiKey.length !== 39) {
    throw new Error('ZELVANI_GOOGLE_API_KEY must be 39 characters');
  }
  const facebookIdText = env.ZELVANI_FACEBOOK_ID ?? '';
  if (facebookIdText && !/^\d{15}$/.test(facebookIdText)) {
    throw new Error('ZELVANI_FACEBOOK_ID must be a 15-digit number');
  }
  const mapTilesUrl = env.ZELVANI_MAP_TILES_URL ?? '';
  if (mapTilesUrl && !/^https:\/\/.*\{z\}.*\{x\}.*\{y\}/.test(mapTilesUrl)) {
    throw new Error('ZELVANI_MAP_TILES_URL must be an https address with {z}, {x} and {y}');
  }
  return {
    apiBaseUrl,
    bugsnagKey,
    oneSignalAppId,
    googleApiKey,
    facebookId: Number(facebookIdText || 0),
    placesUrl: serviceUrl(env, 'ZELVANI_PLACES_URL'),
    geocodingUrl: serviceUrl(env, 'ZELVANI_GEOCODING_URL'),
    mapTilesUrl,
  };
}

// Addresses the app opens in other apps: a position in the maps ("geo:"), or on the web's maps
// when no maps app is there. From Android 11 the check before opening one sees only the schemes
// the manifest declares.
const OPENED_SCHEMES = ['geo', 'https'];

/** The manifest with a `<queries>` entry for each scheme the app opens, added once. */
export function withOpenedSchemes(manifest: AndroidManifest): AndroidManifest {
  const queries = manifest.manifest.queries ?? [];
  const declared = new Set(
    queries.flatMap((query) => query.intent ?? []).flatMap((intent) => intent.data ?? []).map((data) => data.$?.['android:scheme']),
  );
  const missing = OPENED_SCHEMES.filter((scheme) => !declared.has(scheme));
  if (missing.length === 0) return manifest;
  const intents = missing.map((scheme) => ({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  }));
  manifest.manifest.queries = [...queries, { intent: intents }];
  return manifest;
}

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zelvani',
  slug: 'zelvani',
  scheme: 'zelvani',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/themes/imgs/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.zelvani.app',
    adaptiveIcon: { foregroundImage: './src/themes/imgs/icon.png', backgroundColor: '#ffffff' },
    // The native map draws Google's tiles with the same key (checked by buildSettings below).
    config: { googleMaps: { apiKey: process.env.ZELVANI_GOOGLE_API_KEY ?? '' } },
  },
  ios: { bundleIdentifier: 'com.zelvani.app', supportsTablet: false },
  // The push plugin comes first, as its setup expects.
  plugins: [
    ['onesignal-expo-plugin', { mode: process.env.ZELVANI_BUILD === 'release' ? 'production' : 'development' }],
    ['expo-splash-screen', { image: './src/themes/imgs/logo.png', imageWidth: 160, backgroundColor: '#ffffff' }],
  ],
  web: { bundler: 'metro', output: 'single', favicon: './src/themes/imgs/icon.png' },
  extra: buildSettings(process.env, process.env.ZELVANI_BUILD === 'release'),
});

export default (context: ConfigContext): ExpoConfig =>
  withAndroidManifest(appConfig(context), (config) => {
    config.modResults = withOpenedSchemes(config.modResults);
    return config;
  });
