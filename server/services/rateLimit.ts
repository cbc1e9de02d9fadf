import { normaliseEmail } from '../store/users';

/**
 * Counts hits per key over a sliding window, kept as two fixed windows: the running one and the
 * one before it, weighted by how much of it still lies within the last `windowMs`. A call is a
 * couple of map operations; when a window ends its map is dropped whole, and a window that fills
 * up with `maxKeys` keys ends early, so memory stays bounded whatever the traffic.
 */
export class AttemptCounter {
  private current = new Map<string, number>();
  private previous = new Map<string, number>();
  private startedAt = -Infinity;

  constructor(
    readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly maxKeys = 50_000,
  ) {}

  /** Records a hit; false once the key has gone over its limit. */
  allow(key: string, now = Date.now()): boolean {
    return this.hit(key, now) <= this.limit;
  }

  /** Records a hit and gives the key's count over the last window, this hit included. */
  hit(key: string, now = Date.now()): number {
    this.roll(now);
    const count = (this.current.get(key) ?? 0) + 1;
    this.current.set(key, count);
    return count + this.carried(key, now);
  }

  /** The key's count over the last window, without recording anything. */
  count(key: string, now = Date.now()): number {
    this.roll(now);
    return (this.current.get(key) ?? 0) + this.carried(key, now);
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
}

export const RESET_MAIL_MINUTES = 5;

export function attemptLimits(settings: { attemptsPerAddress: number; attemptsPerIp: number; uploadsPerMinute: number }): AttemptLimits {
  return {
    perClient: new AttemptCounter(settings.attemptsPerAddress),
    perIp: new AttemptCounter(settings.attemptsPerIp),
    failures: new AttemptCounter(settings.attemptsPerAddress),
    resetMails: new AttemptCounter(1, RESET_MAIL_MINUTES * 60_000),
    uploads: new AttemptCounter(settings.uploadsPerMinute),
  };
}

/**
 * Counts an attempt of `action` on `subject` (an e-mail address or an account id) from `client`;
 * false once this client has used up its minute on the subject or on every subject together.
 */
export function attemptAllowed(limits: AttemptLimits, action: string, subject: string, client: string): boolean {
  const bySubject = limits.perClient.allow(`${action}:${normaliseEmail(subject)}|${client}`);
  const byClient = limits.perIp.allow(`${action}:${client}`);
  return bySubject && byClient;
}

const LONGEST_DELAY_MS = 5_000;

/**
 * Records a failed sign-in on the address and gives how long to hold its answer: nothing while
 * the address sees no more failures than its limit, then a quarter second more per failure.
 */
export function failureDelay(limits: AttemptLimits, email: string): number {
  const over = limits.failures.hit(normaliseEmail(email)) - limits.failures.limit;
  return over <= 0 ? 0 : Math.min(LONGEST_DELAY_MS, over * 250);
}

/** True when no reset mail went to the address within the last few minutes; counts this one. */
export const resetMailAllowed = (limits: AttemptLimits, email: string) => limits.resetMails.allow(normaliseEmail(email));
