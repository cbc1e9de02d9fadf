import path from 'node:path';

export type Environment = Record<string, string | undefined>;

export type RunMode = 'production' | 'development' | 'test';

export interface OAuthClient {
  clientId: string;
  clientSecret: string;
}

export interface ServerSettings {
  port: number;
  host: string;
  mode: RunMode;
  dataDir: string;
  webDir: string;
  /** The address users reach this server at; unset: http://localhost:<listening port>. */
  publicUrl?: string;
  /** Where the social sign-in pages send the user back; unset: the public address. */
  appLink?: string;
  /** SMTP connection URL (smtp://user:pass@host:port); unset: mail goes to the outbox. */
  smtpUrl?: string;
  mailFrom: string;
  demoPassword: string;
  facebook?: OAuthClient;
  google?: OAuthClient;
  sessionDays: number;
  /** Largest upload accepted for a chat file, in bytes. */
  maxUploadBytes: number;
  /** Largest profile picture accepted, in bytes. */
  maxPictureBytes: number;
  /** Sign-in and reset attempts allowed per minute for one address, and for one client IP. */
  attemptsPerAddress: number;
  attemptsPerIp: number;
  /** A chat message is deleted once more than this share (in percent) of the room's other members reported it. */
  reportSharePercent: number;
  logLevel: string;
  /** The generated airports table module. */
  airportsFile: string;
  /** Matching: farthest apart two destinations of one room may be, and one car's seats and bag units. */
  matchDistanceKm: number;
  carSeats: number;
  carBaggage: number;
  /** OneSignal's REST API; unset: push messages go to the outbox table. */
  oneSignal?: { appId: string; apiKey: string };
  /** Google's key for places and geocoding; unset: the offline gazetteer answers. */
  googleMapsKey?: string;
  googleMapsUrl: string;
  /** The key the app must send to the places and geocoding routes; unset: any key. */
  mapsApiKey?: string;
}

function whole(env: Environment, name: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} is not a whole number from ${min} to ${max}: ${text}`);
  return value;
}

function address(env: Environment, name: string): string | undefined {
  const text = env[name];
  if (!text) return undefined;
  try {
    return new URL(text).toString().replace(/\/$/, '');
  } catch {
    throw new Error(`${name} is not an address: ${text}`);
  }
}

function oauthClient(env: Environment, prefix: string): OAuthClient | undefined {
  const clientId = env[`${prefix}_CLIENT_ID`];
  const clientSecret = env[`${prefix}_CLIENT_SECRET`];
  return clientId && clientSecret ? { clientId, clientSecret } : undefined;
}

function runMode(text: string | undefined): RunMode {
  if (text === 'production' || text === 'test') return text;
  return 'development';
}

/** Settings from the environment, with safe defaults. */
export function readSettings(env: Environment = process.env): ServerSettings {
  const mode = runMode(env.NODE_ENV);
  return {
    port: whole(env, 'PORT', 8080, 0, 65535),
    host: env.HOST ?? '0.0.0.0',
    mode,
    dataDir: path.resolve(env.DATA_DIR ?? './var'),
    webDir: path.resolve(env.WEB_DIR ?? './dist'),
    publicUrl: address(env, 'PUBLIC_URL'),
    appLink: address(env, 'APP_LINK'),
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || 'Zelvani <no-reply@zelvani.app>',
    demoPassword: env.DEMO_PASSWORD || 'Zelvani#2027',
    facebook: oauthClient(env, 'FACEBOOK'),
    google: oauthClient(env, 'GOOGLE'),
    sessionDays: whole(env, 'SESSION_DAYS', 30, 1, 365),
    maxUploadBytes: whole(env, 'MAX_UPLOAD_MB', 25, 1, 1024) * 1024 * 1024,
    maxPictureBytes: whole(env, 'MAX_PICTURE_MB', 5, 1, 100) * 1024 * 1024,
    attemptsPerAddress: whole(env, 'ATTEMPTS_PER_ADDRESS', 20, 1),
    attemptsPerIp: whole(env, 'ATTEMPTS_PER_IP', 200, 1),
    reportSharePercent: whole(env, 'REPORT_SHARE_PERCENT', 50, 0, 99),
    logLevel: env.LOG_LEVEL ?? (mode === 'test' ? 'silent' : 'info'),
    airportsFile: path.resolve(env.AIRPORTS_FILE ?? path.join(__dirname, '../src/data/airports.data.js')),
    matchDistanceKm: whole(env, 'MATCH_DISTANCE_KM', 15, 0, 20000),
    carSeats: whole(env, 'CAR_SEATS', 4, 1, 50),
    carBaggage: whole(env, 'CAR_BAGGAGE', 440, 0, 100000),
    oneSignal: env.ONESIGNAL_APP_ID && env.ONESIGNAL_API_KEY ? { appId: env.ONESIGNAL_APP_ID, apiKey: env.ONESIGNAL_API_KEY } : undefined,
    googleMapsKey: env.GOOGLE_MAPS_KEY || undefined,
    googleMapsUrl: address(env, 'GOOGLE_MAPS_URL') ?? 'https://maps.googleapis.com',
    mapsApiKey: env.MAPS_API_KEY || undefined,
  };
}
