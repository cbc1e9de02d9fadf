import pg from 'pg';

import type { Params, Sql, TransactionOptions } from './sql';

interface Translated {
  /** The statement with `$1, $2…` placeholders. */
  text: string;
  /** For `@name` placeholders, the name behind each number. */
  names: string[] | null;
  /** The name the statement is prepared under on each connection. */
  name: string;
}

// Serialization failures and deadlocks: the transaction lost a race and can simply run again,
// after a pause drawn at random up to a bound that doubles with each try (from 4 ms, at most
// 400 ms), so that transactions which collided do not collide again at the same moment.
const RETRIED = new Set(['40001', '40P01']);
const ATTEMPTS = 12;
const BACKOFF_FIRST_MS = 4;
const BACKOFF_MOST_MS = 400;

/** The pause before running a transaction again for the `tries`th time (from the second). */
export const backoffMs = (tries: number, random = Math.random) => random() * Math.min(BACKOFF_MOST_MS, BACKOFF_FIRST_MS * 2 ** (tries - 2));

const BEGIN = { serializable: 'BEGIN ISOLATION LEVEL SERIALIZABLE', readCommitted: 'BEGIN ISOLATION LEVEL READ COMMITTED' } as const;
// A transaction whose connection could not be had, or broke before it committed, is tried again after these pauses.
const RECONNECT_DELAYS_MS = [100, 300, 600];

/** The transaction never reached COMMIT because its connection failed: running it again is safe. */
class NotStarted extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

/** Turns `?` and `@name` placeholders into PostgreSQL's numbered ones, leaving quoted text alone. */
export function numberPlaceholders(text: string): { text: string; names: string[] | null } {
  const names: string[] = [];
  let position = 0;
  let named = false;
  const out = text.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?|@([A-Za-z_][A-Za-z0-9_]*)/g, (token, name: string | undefined) => {
    if (token === '?') return `$${++position}`;
    if (name === undefined) return token;
    named = true;
    const index = names.indexOf(name);
    if (index >= 0) return `$${index + 1}`;
    names.push(name);
    return `$${names.length}`;
  });
  if (named && position > 0) throw new Error(`a statement mixes ? and @name placeholders: ${text}`);
  return { text: out, names: named ? names : null };
}

// Whole numbers and sums come back as numbers, as they do from SQLite (amounts and times stay
// far below 2^53).
const types = {
  getTypeParser(oid: number, format?: string) {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as pg.CustomTypesConfig;

/**
 * Statements on a PostgreSQL pool, each prepared once per connection. A transaction holds one
 * connection, which the handle its work is given sends its statements to.
 */
export function postgresSql(connectionString: string, poolSize = 10): Sql {
  // A request waits at most this long for a connection while PostgreSQL is away, then gets a 503.
  const pool = new pg.Pool({ connectionString, max: poolSize, types, connectionTimeoutMillis: 5_000 });
  // A connection that breaks while idle is dropped by the pool; the error must not end the process.
  pool.on('error', () => undefined);
  const translated = new Map<string, Translated>();
  let statements = 0;

  const translate = (text: string) => {
    let found = translated.get(text);
    if (!found) {
      found = { ...numberPlaceholders(text), name: `z${translated.size + 1}` };
      translated.set(text, found);
    }
    return found;
  };
  type Runner = Pick<pg.Pool, 'query'>;
  const query = async <Row extends pg.QueryResultRow>(runner: Runner, text: string, params: Params | undefined) => {
    const { text: numbered, names, name } = translate(text);
    statements += 1;
    const values =
      params === undefined ? [] : names ? names.map((key) => (params as Record<string, unknown>)[key] ?? null) : [...(params as unknown[])];
    return runner.query<Row>({ name, text: numbered, values });
  };

  const on = (runner: Runner, transaction: Sql['transaction'], close: Sql['close']): Sql => ({
    dialect: 'postgres',
    async all<Row>(text: string, params?: Params) {
      return (await query(runner, text, params)).rows as Row[];
    },
    async get<Row>(text: string, params?: Params) {
      return (await query(runner, text, params)).rows[0] as Row | undefined;
    },
    async value<Value>(text: string, params?: Params) {
      const row = (await query(runner, text, params)).rows[0] as Record<string, unknown> | undefined;
      return (row === undefined ? undefined : Object.values(row)[0]) as Value | undefined;
    },
    async run(text, params) {
      return (await query(runner, text, params)).rowCount ?? 0;
    },
    async exec(script) {
      statements += 1;
      await runner.query(script);
    },
    transaction,
    close,
  });

  const attempt = async <Result>(work: (tx: Sql) => Promise<Result>, options: TransactionOptions | undefined): Promise<Result> => {
    const client = await pool.connect().catch((error: unknown) => {
      throw new NotStarted(error);
    });
    const tx: Sql = on(
      client,
      (inner) => inner(tx),
      () => Promise.reject(new Error('a transaction cannot close its database')),
    );
    // A connection that breaks while checked out emits "error"; unheard, that would end the
    // process. A broken connection leaves the pool instead of going back, as does one whose
    // rollback fails.
    let broken: Error | undefined;
    const onError = (error: Error) => (broken ??= error);
    client.on('error', onError);
    let committing = false;
    let locked = false;
    try {
      // Taken before the transaction begins, so that its snapshot includes what the holder before committed.
      if (options?.serializeOn !== undefined) {
        await client.query('SELECT pg_advisory_lock(hashtextextended($1, 0))', [options.serializeOn]);
        locked = true;
      }
      statements += 2;
      await client.query(BEGIN[options?.isolation ?? 'serializable']);
      const result = await work(tx);
      committing = true;
      await client.query('COMMIT');
      return result;
    } catch (error) {
      if (!broken) await client.query('ROLLBACK').catch((failure: Error) => (broken = failure));
      // Lost before COMMIT was sent, the transaction did nothing and may run again on another connection.
      throw broken && !committing ? new NotStarted(error) : error;
    } finally {
      if (locked && !broken) {
        await client.query('SELECT pg_advisory_unlock(hashtextextended($1, 0))', [options!.serializeOn]).catch((failure: Error) => (broken = failure));
      }
      client.off('error', onError);
      client.release(broken);
    }
  };

  // Transactions of one `serializeOn` key take their turn here first, so that those waiting for
  // the key's lock wait without a connection each: a burst on a few keys cannot take the whole
  // pool from the others (and from each other's holders).
  const turns = new Map<string, Promise<void>>();
  const inTurn = async <Result>(key: string, run: () => Promise<Result>): Promise<Result> => {
    const before = turns.get(key) ?? Promise.resolve();
    let done!: () => void;
    const mine = before.then(() => new Promise<void>((resolve) => (done = resolve)));
    turns.set(key, mine);
    await before;
    try {
      return await run();
    } finally {
      done();
      if (turns.get(key) === mine) turns.delete(key);
    }
  };

  let retries = 0;
  const transaction: Sql['transaction'] = (work, options) =>
    options?.serializeOn === undefined ? attempts(work, options) : inTurn(options.serializeOn, () => attempts(work, options));
  const attempts = async <Result>(work: (tx: Sql) => Promise<Result>, options: TransactionOptions | undefined): Promise<Result> => {
    for (let tries = 1; ; tries += 1) {
      if (tries > 1) retries += 1;
      try {
        return await attempt(work, options);
      } catch (error) {
        if (error instanceof NotStarted) {
          // PostgreSQL restarting: a few tries over about a second, then the cause goes up (a 503).
          if (tries >= RECONNECT_DELAYS_MS.length + 1) throw error.cause;
          await new Promise((resolve) => setTimeout(resolve, RECONNECT_DELAYS_MS[tries - 1]));
          continue;
        }
        const code = (error as { code?: unknown } | null)?.code;
        if (tries >= ATTEMPTS || typeof code !== 'string' || !RETRIED.has(code)) throw error;
        await new Promise((resolve) => setTimeout(resolve, backoffMs(tries + 1)));
      }
    }
  };
  const sql = on(pool, transaction, () => pool.end());
  return { ...sql, statements: () => statements, poolStats: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount, retries }) };
}
