// Both stores must hold the same schema: every migration step applied to SQLite and to PostgreSQL
// gives the same tables, columns, keys, indexes and checks. Runs in the backend pass that has a
// PostgreSQL server (TEST_DATABASE_URL); the SQLite-only pass leaves this file out.
import crypto from 'node:crypto';

import Database from 'better-sqlite3';
import pg from 'pg';

import { migrations } from './migrations';

/**
 * A column in the form both readers reduce it to. The type is the PostgreSQL name on both sides,
 * so the schemas can be compared directly.
 */
interface Column {
  name: string;
  type: string;
  notNull: boolean;
  hasDefault: boolean;
}
/**
 * A descending column is written with ' DESC' after its name, so the sort direction counts in the
 * comparison.
 */
interface Index {
  name: string;
  columns: string[];
  unique: boolean;
  partial: boolean;
}
interface ForeignKey {
  columns: string[];
  table: string;
  targetColumns: string[];
  onDelete: string;
}
/**
 * Uniques are joined column lists without their names, and checks is the number of CHECK
 * constraints, whose conditions take no part in the comparison.
 */
interface Table {
  columns: Column[];
  primaryKey: string[];
  uniques: string[];
  indexes: Index[];
  foreignKeys: ForeignKey[];
  checks: number;
}
type Schema = Record<string, Table>;

// The PostgreSQL type each declared SQLite type becomes.
const POSTGRES_TYPES: Record<string, string> = {
  INTEGER: 'bigint',
  REAL: 'double precision',
  TEXT: 'text',
  BLOB: 'bytea',
};
/**
 * PostgreSQL keeps the delete action as one letter; these are the words SQLite reports for the
 * same actions.
 */
const ON_DELETE: Record<string, string> = { a: 'NO ACTION', r: 'RESTRICT', c: 'CASCADE', n: 'SET NULL', d: 'SET DEFAULT' };
/**
 * Matched as a part of the error message, so each store may put its own words around it.
 */
const LEDGER_REFUSAL = 'the ride ledger is append-only';

/**
 * Sorts a copy. The catalogs list things in different orders, and toEqual compares arrays position
 * by position.
 */
const byName = <T extends { name: string }>(items: T[]) => [...items].sort((a, b) => a.name.localeCompare(b.name));
/**
 * Names are left out because SQLite makes up its own for the indexes behind UNIQUE constraints.
 * [['b'], ['a', 'c']] becomes ['a, c', 'b'].
 */
const sortedKeys = (columnLists: string[][]) => columnLists.map((columns) => columns.join(', ')).sort();
const sortedForeignKeys = (keys: ForeignKey[]) =>
  [...keys].sort((a, b) => `${a.columns}>${a.table}`.localeCompare(`${b.columns}>${b.table}`));

function sqliteSchema(db: Database.Database): Schema {
  // Leaves out the tables SQLite makes for itself, such as sqlite_sequence.
  const tables = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string; sql: string }[];
  const schema: Schema = {};
  for (const { name, sql } of tables) {
    const info = db.prepare('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)').all(name) as {
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }[];
    // pk is 0 outside the key and otherwise the column's place in it, counted from 1. Sorting by
    // it gives the key's own order, which may differ from the order of the columns.
    const primaryKey = info.filter((column) => column.pk > 0).sort((a, b) => a.pk - b.pk).map((column) => column.name);
    // A lone INTEGER primary key is the row number: never null, numbered by the store.
    const rowNumber = primaryKey.length === 1 && info.find((column) => column.name === primaryKey[0])!.type === 'INTEGER';
    // Key columns count as not null, as PostgreSQL makes them so while SQLite reports just what
    // was declared. A row number counts as having a default, to match a column PostgreSQL numbers
    // through one. A type without a counterpart becomes 'unknown …', which fails the comparison
    // instead of slipping through.
    const columns = info.map((column) => ({
      name: column.name,
      type: POSTGRES_TYPES[column.type] ?? `unknown ${column.type}`,
      notNull: column.notnull === 1 || column.pk > 0,
      hasDefault: column.dflt_value !== null || (rowNumber && column.pk > 0),
    }));
    // origin tells where an index comes from: 'c' for CREATE INDEX, 'u' for a UNIQUE constraint,
    // 'pk' for the primary key.
    const indexList = db.prepare('SELECT name, "unique", origin, partial FROM pragma_index_list(?)').all(name) as {
      name: string;
      unique: number;
      origin: string;
      partial: number;
    }[];
    // key = 1 leaves out the extra columns SQLite stores at the end of an index, such as the
    // rowid.
    const indexColumns = (index: string) =>
      (db.prepare('SELECT name, "desc" FROM pragma_index_xinfo(?) WHERE key = 1 ORDER BY seqno').all(index) as { name: string; desc: number }[]).map(
        (column) => (column.desc ? `${column.name} DESC` : column.name),
      );
    const foreignKeyRows = db.prepare('SELECT id, "from", "table", "to", on_delete FROM pragma_foreign_key_list(?) ORDER BY id, seq').all(name) as {
      id: number;
      from: string;
      table: string;
      to: string;
      on_delete: string;
    }[];
    // A key over several columns gives one row per column, all with the same id. The rows a to x
    // and b to y of id 0 become one key from [a, b] to [x, y]; the ORDER BY keeps the pairs
    // aligned.
    const foreignKeys = new Map<number, ForeignKey>();
    for (const row of foreignKeyRows) {
      const key = foreignKeys.get(row.id) ?? { columns: [], table: row.table, targetColumns: [], onDelete: row.on_delete };
      key.columns.push(row.from);
      key.targetColumns.push(row.to);
      foreignKeys.set(row.id, key);
    }
    schema[name] = {
      columns: byName(columns),
      primaryKey,
      uniques: sortedKeys(indexList.filter((index) => index.unique && index.origin !== 'pk').map((index) => indexColumns(index.name))),
      indexes: byName(
        indexList
          .filter((index) => index.origin === 'c')
          .map((index) => ({ name: index.name, columns: indexColumns(index.name), unique: index.unique === 1, partial: index.partial === 1 })),
      ),
      foreignKeys: sortedForeignKeys([...foreignKeys.values()]),
      checks: sql.match(/\bCHECK\s*\(/gi)?.length ?? 0,
    };
  }
  return schema;
}

/**
 * Reads columns, constraints and indexes with one query each, then folds the rows into tables. The
 * columns must go first: they create the table entries that the other two loops look up.
 */
async function postgresSchema(client: pg.Client, namespace: string): Promise<Schema> {
  const columns = await client.query<{ table_name: string; column_name: string; data_type: string; is_nullable: string; column_default: string | null }>(
    `SELECT table_name, column_name, data_type, is_nullable, column_default FROM information_schema.columns
     WHERE table_schema = $1 ORDER BY table_name, ordinal_position`,
    [namespace],
  );
  // conkey and confkey hold column numbers. WITH ORDINALITY remembers their positions, so the
  // names come out in key order and the two sides of a foreign key line up. The left join keeps
  // the constraints that point at no other table.
  const constraints = await client.query<{ table_name: string; type: string; columns: string[]; target: string | null; target_columns: string[] | null; on_delete: string }>(
    `SELECT t.relname AS table_name, k.contype AS type,
       ARRAY(SELECT a.attname FROM unnest(k.conkey) WITH ORDINALITY u(n, i)
             JOIN pg_attribute a ON a.attrelid = k.conrelid AND a.attnum = u.n ORDER BY u.i)::text[] AS columns,
       f.relname AS target,
       ARRAY(SELECT a.attname FROM unnest(k.confkey) WITH ORDINALITY u(n, i)
             JOIN pg_attribute a ON a.attrelid = k.confrelid AND a.attnum = u.n ORDER BY u.i)::text[] AS target_columns,
       k.confdeltype AS on_delete
     FROM pg_constraint k JOIN pg_class t ON t.oid = k.conrelid JOIN pg_namespace s ON s.oid = t.relnamespace
     LEFT JOIN pg_class f ON f.oid = k.confrelid
     WHERE s.nspname = $1`,
    [namespace],
  );
  // Indexes made by CREATE INDEX: those that back no constraint.
  const indexes = await client.query<{ table_name: string; name: string; columns: string[]; unique: boolean; partial: boolean }>(
    `SELECT t.relname AS table_name, i.relname AS name, x.indisunique AS unique, x.indpred IS NOT NULL AS partial,
       ARRAY(SELECT a.attname || CASE WHEN x.indoption[u.i - 1] & 1 = 1 THEN ' DESC' ELSE '' END
             FROM unnest(x.indkey::int2[]) WITH ORDINALITY u(n, i)
             JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = u.n ORDER BY u.i)::text[] AS columns
     FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
     JOIN pg_namespace s ON s.oid = t.relnamespace
     WHERE s.nspname = $1 AND NOT EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = x.indexrelid)`,
    [namespace],
  );

  const schema: Schema = {};
  for (const row of columns.rows) {
    const table = (schema[row.table_name] ??= { columns: [], primaryKey: [], uniques: [], indexes: [], foreignKeys: [], checks: 0 });
    table.columns.push({
      name: row.column_name,
      type: row.data_type,
      notNull: row.is_nullable === 'NO',
      hasDefault: row.column_default !== null,
    });
  }
  // Kept apart from the tables until both sources are in: unique constraints first, then unique
  // indexes.
  const uniques: Record<string, string[][]> = {};
  for (const row of constraints.rows) {
    const table = schema[row.table_name]!;
    if (row.type === 'p') table.primaryKey = row.columns;
    if (row.type === 'u') (uniques[row.table_name] ??= []).push(row.columns);
    if (row.type === 'c') table.checks += 1;
    // Only foreign keys have a target table and columns, so the values that are null for other
    // constraints are present here.
    if (row.type === 'f') {
      table.foreignKeys.push({ columns: row.columns, table: row.target!, targetColumns: row.target_columns!, onDelete: ON_DELETE[row.on_delete]! });
    }
  }
  for (const row of indexes.rows) {
    schema[row.table_name]!.indexes.push({ name: row.name, columns: row.columns, unique: row.unique, partial: row.partial });
    // Listed as a unique too, to match the SQLite side. The query left out indexes that back a
    // constraint, so none is counted twice.
    if (row.unique) (uniques[row.table_name] ??= []).push(row.columns);
  }
  // The same sorting as in sqliteSchema. The primary key keeps its order, since there the order is
  // part of what is compared.
  for (const [name, table] of Object.entries(schema)) {
    table.columns = byName(table.columns);
    table.uniques = sortedKeys(uniques[name] ?? []);
    table.indexes = byName(table.indexes);
    table.foreignKeys = sortedForeignKeys(table.foreignKeys);
  }
  return schema;
}

/**
 * The PostgreSQL tables carry rowid as a column of their own, where SQLite has it built in, so it
 * is taken out before comparing. Keys and indexes are left alone: a rowid used in one would still
 * show as a difference.
 */
const withoutRowNumbers = (schema: Schema): Schema =>
  Object.fromEntries(
    Object.entries(schema).map(([name, table]) => [name, { ...table, columns: table.columns.filter((column) => column.name !== 'rowid') }]),
  );

function sqliteStore() {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  for (const migration of migrations) db.transaction(() => db.exec(migration.sqlite))();
  return db;
}

const databaseUrl = process.env.TEST_DATABASE_URL;
// Thrown while the file loads, so a run without a server fails instead of passing with nothing
// compared.
if (!databaseUrl) throw new Error('TEST_DATABASE_URL is not set: run this file through `npm run test:scale`');

describe('the PostgreSQL schema', () => {
  // The random name keeps runs that share a server apart. It is written straight into the
  // statements, as an identifier cannot be a bound parameter, and hex digits need no quoting.
  const namespace = `schema_test_${crypto.randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: databaseUrl });
  const sqlite = sqliteStore();

  beforeAll(async () => {
    await client.connect();
    await client.query(`CREATE SCHEMA ${namespace}`);
    // Makes the migrations' unqualified table names land in this schema. The setting belongs to
    // the session, so all queries must go through this one client.
    await client.query(`SET search_path TO ${namespace}`);
    for (const migration of migrations) {
      // PostgreSQL can roll back schema changes, so each migration applies whole or not at all, as
      // in sqliteStore.
      await client.query('BEGIN');
      try {
        await client.query(migration.postgres);
        await client.query('COMMIT');
      } catch (error) {
        // After an error PostgreSQL refuses further statements until the transaction ends; without
        // this the DROP SCHEMA in afterAll would fail too.
        await client.query('ROLLBACK');
        throw new Error(`migration ${migration.version} (${migration.name}) failed on PostgreSQL: ${(error as Error).message}`);
      }
    }
  });

  afterAll(async () => {
    // IF EXISTS covers a setup that failed before the schema was made; CASCADE takes the tables
    // with it.
    await client.query(`DROP SCHEMA IF EXISTS ${namespace} CASCADE`);
    await client.end();
    sqlite.close();
  });

  it('holds the same tables, columns, keys, indexes and checks as the SQLite one', async () => {
    expect(withoutRowNumbers(await postgresSchema(client, namespace))).toEqual(sqliteSchema(sqlite));
  });

  it('gives every table a row number to order ties by', async () => {
    const schema = await postgresSchema(client, namespace);
    for (const [name, table] of Object.entries(schema)) {
      // The name is on both sides so that a failure tells which table lacks the column.
      expect({ name, rowid: table.columns.find((column) => column.name === 'rowid') }).toEqual({
        name,
        rowid: { name: 'rowid', type: 'bigint', notNull: true, hasDefault: true },
      });
    }
  });

  describe('keeps the ride ledger append-only', () => {
    const line = "INSERT INTO ride_ledger (match_id, user_id, amount, kind, created_at) VALUES ('m', 'u', -500, 'share', 'now')";
    const changes = [
      ['a change', 'UPDATE ride_ledger SET amount = 0'],
      ['a removal', "DELETE FROM ride_ledger WHERE match_id = 'm'"],
      ['emptying it', 'DELETE FROM ride_ledger'],
    ];

    // The line goes in first so that the change has a row to touch. Lines pile up from case to
    // case, as they cannot be removed, hence toContain and not an exact list.
    it.each(changes)('refuses %s in both stores', async (_, change) => {
      sqlite.exec(line);
      expect(() => sqlite.exec(change)).toThrow(LEDGER_REFUSAL);
      await client.query(line);
      await expect(client.query(change)).rejects.toThrow(LEDGER_REFUSAL);
      expect(sqlite.prepare('SELECT amount FROM ride_ledger').pluck().all()).toContain(-500);
      // pg returns a bigint as a string, so '-500' has to become a number first.
      expect((await client.query('SELECT amount FROM ride_ledger')).rows.map((row) => Number(row.amount))).toContain(-500);
    });

    // TRUNCATE does not fire PostgreSQL's DELETE triggers, so the refused removals above do not
    // cover it. SQLite has no such statement.
    it('refuses a truncation in PostgreSQL', async () => {
      await client.query(line);
      await expect(client.query('TRUNCATE ride_ledger')).rejects.toThrow(LEDGER_REFUSAL);
    });
  });
});
