import { isIPv6 } from 'node:net';

import { normaliseEmail } from '../accounts/users.store';

/**
 * The client a limit counts by: its IPv4 address, or the /64 network of an IPv6 one, since a
 * single subscriber holds a whole /64 and could step through its addresses.
 */
export function clientOf(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/**
 * Counts hits per key over the last window. The counts live in this process's memory
 * (`WindowCounter`) or in Redis when several instances must share them.
 */
export interface AttemptCounter {
  readonly limit: number;
  /** Records a hit; false once the key has gone over its limit. */
  allow(key: string): Promise<boolean>;
  /** Records a hit and gives the key's count over the last window, this hit included. */
  hit(key: string): Promise<number>;
  /** The key's count over the last window, without recording anything. */
  count(key: string): Promise<number>;
}

/**
 * Counts hits per key over a sliding window, kept as two fixed windows: the running one and the
 * one before it, weighted by how much of it still lies within the last `windowMs`. A call is a
 * couple of map operations; when a window ends its map is dropped whole, and a window that fills
 * up with `maxKeys` keys ends early, so memory stays bounded whatever the traffic.
 */
export class WindowCounter implements AttemptCounter {
  private current = new Map<string, number>();
  private previous = new Map<string, number>();
  private startedAt = -Infinity;

  constructor(
    readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly maxKeys = 50_000,
  ) {}

  /** Records a hit; false once the key has gone over its limit. */
  allow(key: string, now = Date.now()): Promise<boolean> {
    return Promise.resolve(this.hitNow(key, now) <= this.limit);
  }

  /** Records a hit and gives the key's count over the last window, this hit included. */
  hit(key: string, now = Date.now()): Promise<number> {
    return Promise.resolve(this.hitNow(key, now));
  }

  /** The key's count over the last window, without recording anything. */
  count(key: string, now = Date.now()): Promise<number> {
    this.roll(now);
    return Promise.resolve((this.current.get(key) ?? 0) + this.carried(key, now));
  }

  private hitNow(key: string, now: number): number {
    this.roll(now);
    const count = (this.current.get(key) ?? 0) + 1;
    this.current.set(key, count);
    return count + this.carried(key, now);
  }

  private carried(key: string, now: number): number {
    const before = this.previous.get(key);
    if (!before) return 0;
    return Math.floor(before * Math.max(0, 1 - (now - this.startedAt) / this.windowMs));
  }

  private roll(now: number) {
    const elapsed = now - this.startedAt;
    if (elapsed < this.windowMs && this.current.size < this.maxKeys) return;
    // The window that just ended carries over; after a quiet spell longer than a window, nothing does.
    const adjacent = elapsed < 2 * this.windowMs;
    this.previous = adjacent ? this.current : new Map();
    this.current = new Map();
    this.startedAt = adjacent && elapsed >= this.windowMs ? this.startedAt + this.windowMs : now;
  }
}

export interface AttemptLimits {
  /** Attempts on one address from one client: the only budget an attacker can use up for an address. */
  perClient: AttemptCounter;
  /** Attempts from one client on any address. */
  perIp: AttemptCounter;
  /** Failed sign-ins on one address from every client: they slow failures down, never refuse the owner. */
  failures: AttemptCounter;
  /** Reset mails sent to one address. */
  resetMails: AttemptCounter;
  /** Uploads of one user. */
  uploads: AttemptCounter;
  /** Place searches and geocodings of one user, and of one client address. */
  places: AttemptCounter;
  placesPerClient: AttemptCounter;
  /** Accounts opened from one client. */
  signups: AttemptCounter;
  /** One user's chat messages, match requests and ride changes. */
  messages: AttemptCounter;
  matchRequests: AttemptCounter;
  rideChanges: AttemptCounter;
  /** Chat pushes to one member for one room; null when every message is pushed. */
  pushes: AttemptCounter | null;
}

export const RESET_MAIL_MINUTES = 5;

export interface LimitSettings {
  attemptsPerAddress: number;
  attemptsPerIp: number;
  uploadsPerMinute: number;
  placesPerMinute: number;
  placesPerClientPerMinute: number;
  signupsPerHour: number;
  messagesPer10s: number;
  matchRequestsPerHour: number;
  rideChangesPerMinute: number;
  pushGapSeconds: number;
}

/** Makes one counter: its name (unique among the limits), its limit and its window. */
export type CounterFactory = (name: string, limit: number, windowMs: number) => AttemptCounter;

const inMemory: CounterFactory = (_name, limit, windowMs) => new WindowCounter(limit, windowMs);

export function attemptLimits(settings: LimitSettings, counter: CounterFactory = inMemory): AttemptLimits {
  return {
    perClient: counter('client', settings.attemptsPerAddress, 60_000),
    perIp: counter('ip', settings.attemptsPerIp, 60_000),
    failures: counter('failures', settings.attemptsPerAddress, 60_000),
    resetMails: counter('reset-mails', 1, RESET_MAIL_MINUTES * 60_000),
    uploads: counter('uploads', settings.uploadsPerMinute, 60_000),
    places: counter('places', settings.placesPerMinute, 60_000),
    placesPerClient: counter('places-client', settings.placesPerClientPerMinute, 60_000),
    signups: counter('signups', settings.signupsPerHour, 3_600_000),
    // Chat goes on while Redis is away: its counts are each instance's own (a user's connections,
    // and so their messages, are bounded in number anyway).
    messages: inMemory('messages', settings.messagesPer10s, 10_000),
    matchRequests: counter('match-requests', settings.matchRequestsPerHour, 3_600_000),
    rideChanges: counter('ride-changes', settings.rideChangesPerMinute, 60_000),
    pushes: settings.pushGapSeconds > 0 ? inMemory('pushes', 1, settings.pushGapSeconds * 1000) : null,
  };
}

/**
 * Counts an attempt of `action` on `subject` (an e-mail address or an account id) from `client`;
 * false once this client has used up its minute on the subject or on every subject together.
 */
export async function attemptAllowed(limits: AttemptLimits, action: string, subject: string, client: string): Promise<boolean> {
  const from = clientOf(client);
  const [bySubject, byClient] = await Promise.all([
    limits.perClient.allow(`${action}:${normaliseEmail(subject)}|${from}`),
    limits.perIp.allow(`${action}:${from}`),
  ]);
  return bySubject && byClient;
}

const LONGEST_DELAY_MS = 5_000;

/**
 * Records a failed sign-in on the address and gives how long to hold its answer: nothing while
 * the address sees no more failures than its limit, then a quarter second more per failure.
 */
export async function failureDelay(limits: AttemptLimits, email: string): Promise<number> {
  const over = (await limits.failures.hit(normaliseEmail(email))) - limits.failures.limit;
  return over <= 0 ? 0 : Math.min(LONGEST_DELAY_MS, over * 250);
}

/** True when no reset mail went to the address within the last few minutes; counts this one. */
export const resetMailAllowed = (limits: AttemptLimits, email: string) => limits.resetMails.allow(normaliseEmail(email));

/** Counts a place search or geocoding of the user from the client; false once either has used up its minute. */
export async function placesAllowed(limits: AttemptLimits, userId: string, client: string): Promise<boolean> {
  const [byUser, byClient] = await Promise.all([limits.places.allow(userId), limits.placesPerClient.allow(clientOf(client))]);
  return byUser && byClient;
}

// Sign-ins being checked right now, by address, in this instance.
const inFlight = new Map<string, number>();

/**
 * Runs a sign-in attempt on an address, or answers null without running it when the address has
 * seen more failures than its limit and another attempt on it is still being checked: guesses
 * spread over many clients then go one at a time, each held by its growing delay.
 */
export async function oneAtATimeUnderAttack<Result>(limits: AttemptLimits, email: string, attempt: () => Promise<Result>): Promise<Result | null> {
  const key = normaliseEmail(email);
  const busy = (inFlight.get(key) ?? 0) > 0;
  if (busy && (await limits.failures.count(key)) > limits.failures.limit) return null;
  inFlight.set(key, (inFlight.get(key) ?? 0) + 1);
  try {
    return await attempt();
  } finally {
    const left = (inFlight.get(key) ?? 1) - 1;
    if (left > 0) inFlight.set(key, left);
    else inFlight.delete(key);
  }
}
