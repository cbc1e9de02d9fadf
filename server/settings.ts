import os from 'node:os';
import { CAR_BAGGAGE, CAR_SEATS } from '../contract/limits';
import path from 'node:path';

/** The demo accounts' password when DEMO_PASSWORD is not set; the README publishes it. */
export const PUBLISHED_DEMO_PASSWORD = 'Zelvani#2027';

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
  /** PostgreSQL's address (postgres://…); unset: the SQLite file in `dataDir`. */
  databaseUrl?: string;
  /** Chat and profile files, which several instances must share; unset: `files` in the data folder. */
  filesDir?: string;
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
  /** Absolute lifetime of a session, however often it is renewed. */
  sessionMaxDays: number;
  /** Largest upload accepted for a chat file, in bytes. */
  maxUploadBytes: number;
  /** Largest profile picture accepted, in bytes. */
  maxPictureBytes: number;
  /** Sign-in and reset attempts allowed per minute for one address from one client, and for one client IP. */
  attemptsPerAddress: number;
  attemptsPerIp: number;
  /** Bytes one user may keep in uploaded files. */
  userQuotaBytes: number;
  /** Uploads one user may send per minute. */
  uploadsPerMinute: number;
  /** Place searches and geocodings per minute for one user, and for one client address. */
  placesPerMinute: number;
  placesPerClientPerMinute: number;
  /** Accounts one client address (an IPv6 /64) may open per hour. */
  signupsPerHour: number;
  /** What one user may do, beyond anything a real user does: chat messages per 10 s, match requests per hour, open connections, ride changes per minute. */
  messagesPer10s: number;
  matchRequestsPerHour: number;
  socketsPerUser: number;
  rideChangesPerMinute: number;
  /** Chat pushes to one member for one room: at most one per this many seconds (0: one per message). */
  pushGapSeconds: number;
  /** Proxies whose forwarded client address is believed: every one, none, or these addresses and ranges. */
  trustProxy: boolean | string[];
  /** Browser origins allowed besides the server's own address and `publicUrl`. */
  allowedOrigins: string[];
  /** A chat message is deleted once more than this share (in percent) of the room's other members reported it. */
  reportSharePercent: number;
  logLevel: string;
  /** The generated airports table module. */
  airportsFile: string;
  /** Matching: farthest apart two destinations of one room may be, and one car's seats and bag units. */
  matchDistanceKm: number;
  carSeats: number;
  carBaggage: number;
  /** Road distance over great-circle distance, for routes, fares and detours. */
  roadFactor: number;
  /** Largest detour of a request that states none, in percent over riding alone. */
  maxDetourPercent: number;
  /** Longest a grouping round's solver may take before the round places requests one by one, in ms. */
  groupingBudgetMs: number;
  /** How often every flight with a request waiting alone is grouped again, in seconds. */
  groupingEverySeconds: number;
  /**
   * From this many hours before departure a round forms every group it picks; earlier, only groups
   * that fill a car's seats, so that smaller ones may still find a fuller car.
   */
  groupingFormAllHours: number;
  /** How near the meeting point a member's position confirms "At the meeting point", in metres. */
  meetingRadiusM: number;
  /** How long after its flight landed a request still alone is closed as done, in hours. */
  requestExpiryHours: number;
  /** Largest settle-up, as a multiple of the room's estimated fare. */
  settleCapFactor: number;
  /** Hours after which a debt neither agreed nor contested counts as agreed. */
  agreeAfterHours: number;
  /** OneSignal's REST API; unset: push messages go to the outbox table. */
  oneSignal?: { appId: string; apiKey: string };
  /** Google's key for places and geocoding; unset: the offline gazetteer answers. */
  googleMapsKey?: string;
  googleMapsUrl: string;
  /** The key the app must send to the places and geocoding routes; unset: any key. */
  mapsApiKey?: string;
  /** Redis for what several instances share (realtime fan-out, limits, uploads in progress); unset: this process keeps them. */
  redisUrl?: string;
  /** Put before every Redis key and channel name, so that several deployments can share one Redis. */
  redisPrefix: string;
  /** The bearer token /metrics asks for; unset: /metrics answers loopback clients only. */
  metricsToken?: string;
  /** Names this instance's own folder of uploads in progress in the data folder, which instances may share. */
  instanceId: string;
  /** On SIGINT/SIGTERM, how long requests under way may take to finish before their connections are cut. */
  shutdownGraceMs: number;
}

function databaseUrl(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^postgres(?:ql)?:\/\//.test(text)) throw new Error('DATABASE_URL must be a postgres:// address');
  return text;
}

function whole(env: Environment, name: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} is not a whole number from ${min} to ${max}: ${text}`);
  return value;
}

function decimal(env: Environment, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < min || value > max) throw new Error(`${name} is not a number from ${min} to ${max}: ${text}`);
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

// Never echoed: the address may carry a password.
function redisAddress(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const protocol = URL.canParse(text) ? new URL(text).protocol : '';
  if (protocol !== 'redis:' && protocol !== 'rediss:') throw new Error('REDIS_URL is not a redis:// or rediss:// address');
  return text;
}

// The same machine and port name the same instance after a restart, so it finds what it left.
function instanceId(text: string | undefined, port: number): string {
  const id = text || `${os.hostname()}-${port}`;
  if (!/^[A-Za-z0-9._-]{1,100}$/.test(id) || id === '.' || id === '..') throw new Error(`INSTANCE_ID may hold only letters, digits, ".", "_" and "-": ${JSON.stringify(id)}`);
  return id;
}

const MODES: RunMode[] = ['production', 'development', 'test'];

// An unknown mode is refused rather than read as development, which would turn the demo accounts on.
function runMode(text: string | undefined): RunMode {
  if (text === undefined || text === '') return 'development';
  if ((MODES as string[]).includes(text)) return text as RunMode;
  throw new Error(`NODE_ENV must be one of ${MODES.join(', ')} (or unset for development): ${JSON.stringify(text)}`);
}

// "true" trusts every proxy; anything else but "false" is a list of proxy addresses or ranges.
function trustProxy(text: string | undefined): boolean | string[] {
  if (!text || text === 'false') return false;
  if (text === 'true') return true;
  return text.split(',').map((piece) => piece.trim()).filter(Boolean);
}

function origins(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter(Boolean)
    .map((piece) => {
      const origin = (() => {
        try {
          return new URL(piece).origin;
        } catch {
          return 'null';
        }
      })();
      if (origin === 'null') throw new Error(`ALLOWED_ORIGINS holds something that is not an origin: ${piece}`);
      return origin;
    });
}

/** Settings from the environment, with safe defaults. */
export function readSettings(env: Environment = process.env): ServerSettings {
  const mode = runMode(env.NODE_ENV);
  // Without a mail server, reset mails would never leave; a deployment must not tell users they were sent.
  if (mode === 'production' && !env.SMTP_URL) throw new Error('SMTP_URL must be set in production: password-reset mail has no other way out');
  return {
    port: whole(env, 'PORT', 8080, 0, 65535),
    // Loopback unless told otherwise, so the demo mode is never reachable from the network by accident.
    host: env.HOST || (mode === 'production' ? '0.0.0.0' : '127.0.0.1'),
    mode,
    dataDir: path.resolve(env.DATA_DIR ?? './var'),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    filesDir: env.FILES_DIR ? path.resolve(env.FILES_DIR) : undefined,
    webDir: path.resolve(env.WEB_DIR ?? './dist'),
    publicUrl: address(env, 'PUBLIC_URL'),
    appLink: address(env, 'APP_LINK'),
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || 'Zelvani <no-reply@zelvani.app>',
    demoPassword: env.DEMO_PASSWORD || PUBLISHED_DEMO_PASSWORD,
    facebook: oauthClient(env, 'FACEBOOK'),
    google: oauthClient(env, 'GOOGLE'),
    sessionDays: whole(env, 'SESSION_DAYS', 30, 1, 365),
    sessionMaxDays: whole(env, 'SESSION_MAX_DAYS', 90, 1, 3650),
    maxUploadBytes: whole(env, 'MAX_UPLOAD_MB', 25, 1, 1024) * 1024 * 1024,
    maxPictureBytes: whole(env, 'MAX_PICTURE_MB', 5, 1, 100) * 1024 * 1024,
    attemptsPerAddress: whole(env, 'ATTEMPTS_PER_ADDRESS', 20, 1),
    attemptsPerIp: whole(env, 'ATTEMPTS_PER_IP', 200, 1),
    userQuotaBytes: whole(env, 'USER_QUOTA_MB', 500, 1, 1024 * 1024) * 1024 * 1024,
    uploadsPerMinute: whole(env, 'UPLOADS_PER_MINUTE', 30, 1),
    placesPerMinute: whole(env, 'PLACES_PER_MINUTE', 120, 1),
    placesPerClientPerMinute: whole(env, 'PLACES_PER_CLIENT_PER_MINUTE', 600, 1),
    // The test suites open hundreds of accounts from the loopback address.
    signupsPerHour: whole(env, 'SIGNUPS_PER_HOUR', mode === 'test' ? 100_000 : 20, 1),
    // The suites, the journeys and the benchmarks act far faster than a person: test mode lifts
    // these limits unless a test sets them.
    messagesPer10s: whole(env, 'MESSAGES_PER_10S', mode === 'test' ? 100_000 : 30, 1),
    matchRequestsPerHour: whole(env, 'MATCH_REQUESTS_PER_HOUR', mode === 'test' ? 100_000 : 10, 1),
    socketsPerUser: whole(env, 'SOCKETS_PER_USER', mode === 'test' ? 1_000 : 20, 1),
    rideChangesPerMinute: whole(env, 'RIDE_CHANGES_PER_MINUTE', mode === 'test' ? 100_000 : 30, 1),
    pushGapSeconds: whole(env, 'PUSH_GAP_SECONDS', mode === 'test' ? 0 : 30, 0, 3600),
    trustProxy: trustProxy(env.TRUST_PROXY),
    allowedOrigins: origins(env.ALLOWED_ORIGINS),
    reportSharePercent: whole(env, 'REPORT_SHARE_PERCENT', 50, 0, 99),
    logLevel: env.LOG_LEVEL ?? (mode === 'test' ? 'silent' : 'info'),
    airportsFile: path.resolve(env.AIRPORTS_FILE ?? path.join(__dirname, '../src/data/airports.txt')),
    matchDistanceKm: whole(env, 'MATCH_DISTANCE_KM', 15, 0, 20000),
    carSeats: whole(env, 'CAR_SEATS', CAR_SEATS, 1, 50),
    carBaggage: whole(env, 'CAR_BAGGAGE', CAR_BAGGAGE, 0, 100000),
    roadFactor: decimal(env, 'ROAD_FACTOR', 1.3, 1, 3),
    maxDetourPercent: whole(env, 'MAX_DETOUR_PERCENT', 25, 0, 500),
    groupingBudgetMs: whole(env, 'GROUPING_BUDGET_MS', 200, 1, 60_000),
    groupingEverySeconds: whole(env, 'GROUPING_EVERY_S', 60, 1, 86_400),
    groupingFormAllHours: whole(env, 'GROUPING_FORM_ALL_HOURS', 48, 0, 100_000),
    meetingRadiusM: whole(env, 'MEETING_RADIUS_M', 150, 10, 5000),
    requestExpiryHours: whole(env, 'REQUEST_EXPIRY_HOURS', 6, 1, 720),
    settleCapFactor: decimal(env, 'SETTLE_CAP_FACTOR', 1.5, 1, 10),
    agreeAfterHours: whole(env, 'AGREE_AFTER_HOURS', 48, 1, 24 * 60),
    oneSignal: env.ONESIGNAL_APP_ID && env.ONESIGNAL_API_KEY ? { appId: env.ONESIGNAL_APP_ID, apiKey: env.ONESIGNAL_API_KEY } : undefined,
    googleMapsKey: env.GOOGLE_MAPS_KEY || undefined,
    googleMapsUrl: address(env, 'GOOGLE_MAPS_URL') ?? 'https://maps.googleapis.com',
    mapsApiKey: env.MAPS_API_KEY || undefined,
    redisUrl: redisAddress(env.REDIS_URL),
    redisPrefix: env.REDIS_PREFIX || 'zelvani:',
    shutdownGraceMs: whole(env, 'SHUTDOWN_GRACE_SECONDS', 10, 0, 3600) * 1000,
    metricsToken: env.METRICS_TOKEN || undefined,
    instanceId: instanceId(env.INSTANCE_ID, whole(env, 'PORT', 8080, 0, 65535)),
  };
}
