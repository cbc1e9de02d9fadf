import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * The one way repositories reach their database, whichever store holds it: the embedded SQLite
 * file or PostgreSQL. Statements are written once, with `?` (in order) or `@name` placeholders,
 * in SQL both stores read; a repository that needs a store's own syntax asks `dialect`.
 */
export type Dialect = 'sqlite' | 'postgres';

/** Values in placeholder order, or by name for `@name` placeholders. */
export type Params = readonly unknown[] | Readonly<Record<string, unknown>>;

export interface TransactionOptions {
  /**
   * Transactions given the same key run one after the other, across every instance on the store,
   * each seeing what the one before committed: work on one hot set of rows (a flight's requests)
   * then waits its turn instead of failing and running again. SQLite has one writer anyway.
   */
  serializeOn?: string;
  /**
   * How much of the others' work the transaction may see on PostgreSQL (SQLite has one writer, so
   * every transaction there sees only its own). `serializable` (the default): as if it ran alone,
   * run again when another got in its way — for a rule that spans rows no lock of its own covers.
   * `readCommitted`: each statement sees what was committed before it; for work whose rows are
   * guarded by a lock it takes (`SELECT … FOR UPDATE`, `serializeOn`) or by a unique key, which then
   * never has to run again because another transaction touched other rows.
   */
  isolation?: Isolation;
}

export type Isolation = 'readCommitted' | 'serializable';

export interface Sql {
  readonly dialect: Dialect;
  all<Row>(text: string, params?: Params): Promise<Row[]>;
  /** The first row, or undefined. */
  get<Row>(text: string, params?: Params): Promise<Row | undefined>;
  /** The first column of the first row, or undefined. */
  value<Value>(text: string, params?: Params): Promise<Value | undefined>;
  /** Runs a change; gives how many rows it changed. */
  run(text: string, params?: Params): Promise<number>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(script: string): Promise<void>;
  /**
   * Runs `work` as one transaction, by default one that behaves as if no other ran at the same
   * time (SQLite has one writer; PostgreSQL runs it at the isolation asked and runs it again when
   * it lost a race, so `work` must do nothing but database work). Every statement of the
   * transaction goes through `tx`; `tx.transaction` joins the transaction it belongs to.
   */
  transaction<Result>(work: (tx: Sql) => Promise<Result>, options?: TransactionOptions): Promise<Result>;
  /**
   * A mark that changes whenever the stored data may have changed, read without touching a
   * table (one look at the log's shared index, or one pragma, for other connections' commits);
   * only the SQLite file has one. Marks asked
   * with the same `scope` (a request) ask for other connections' commits once, at the first: the
   * scope's later reads see them as they were then; this connection's own writes count at once.
   */
  readonly changeMark?: (scope?: object) => string;
  /** A pool's connections and the transactions run again so far (PostgreSQL only). */
  readonly poolStats?: () => PoolStats;
  /** How many statements this store has run so far (transaction begins and ends included). */
  readonly statements?: () => number;
  close(): Promise<void>;
}

export interface PoolStats {
  total: number;
  idle: number;
  waiting: number;
  /** Transactions run again after a conflict or a broken connection. */
  retries: number;
}

/** Whether an error is the store refusing a second row for a unique or primary key. */
export function isUniqueViolation(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  // The driver's error class may come from another realm than ours, so go by its code.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** Thrown when the outer store is reached from inside the work of one of its transactions. */
export class OuterStoreInTransaction extends Error {
  constructor() {
    super('The outer store was reached inside a transaction: the work must use the repositories its transaction hands it');
  }
}

/**
 * The store, refusing at once a statement or a transaction started on it from inside the work of
 * one of its own transactions (in that work's asynchronous flow, while it runs). On SQLite such a
 * statement would wait for the transaction, which waits for it: forever; on PostgreSQL it would
 * take a second connection and miss what the transaction changed.
 */
export function refusingOuterUse(sql: Sql): Sql {
  const running = new AsyncLocalStorage<{ open: boolean }>();
  const outside = () => {
    if (running.getStore()?.open) throw new OuterStoreInTransaction();
  };
  return {
    dialect: sql.dialect,
    async all<Row>(text: string, params?: Params) {
      outside();
      return sql.all<Row>(text, params);
    },
    async get<Row>(text: string, params?: Params) {
      outside();
      return sql.get<Row>(text, params);
    },
    async value<Value>(text: string, params?: Params) {
      outside();
      return sql.value<Value>(text, params);
    },
    async run(text, params) {
      outside();
      return sql.run(text, params);
    },
    async exec(script) {
      outside();
      return sql.exec(script);
    },
    async transaction<Result>(work: (tx: Sql) => Promise<Result>, options?: TransactionOptions) {
      outside();
      return sql.transaction((tx) => {
        const mark = { open: true };
        return running.run(mark, async () => {
          try {
            return await work(tx);
          } finally {
            mark.open = false;
          }
        });
      }, options);
    },
    ...(sql.changeMark ? { changeMark: sql.changeMark } : {}),
    ...(sql.poolStats ? { poolStats: sql.poolStats } : {}),
    ...(sql.statements ? { statements: sql.statements } : {}),
    close: () => sql.close(),
  };
}
