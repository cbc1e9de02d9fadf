import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import pg from 'pg';

import { openDatabase, type Db } from '../store/database';

/**
 * The PostgreSQL server the backend tests run against, when the test runner started one; the
 * tests run on a throwaway SQLite file or database otherwise.
 */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined;

/** Runs a describe block only on the SQLite store: what it checks is that file's own behaviour. */
export const describeOnSqlite = testDatabaseUrl ? describe.skip : describe;

/** A schema name for a test server's data folder: the same folder (a restart) gives the same schema. */
export const schemaFor = (seed: string) => `test_${Buffer.from(seed).toString('hex').slice(-40)}`;

async function onServer(statement: string) {
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** The address of a schema of its own on the test PostgreSQL server, made if missing. */
export async function schemaUrl(schema: string): Promise<string> {
  await onServer(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
  const url = new URL(testDatabaseUrl!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

export const dropSchema = (schema: string) => onServer(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);

/**
 * Everything the store keeps, as text: the SQLite files' bytes, or every row of the test schema,
 * for tests that make sure a secret is never kept.
 */
export async function storedText(dataDir: string, db: Db): Promise<string> {
  if (!testDatabaseUrl) {
    const files = fs.readdirSync(dataDir).filter((name) => name.startsWith('zelvani.sqlite'));
    return files.map((name) => fs.readFileSync(path.join(dataDir, name)).toString('latin1')).join('');
  }
  const tables = await db.all<{ name: string }>(
    "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'",
  );
  const rows = await Promise.all(tables.map((table) => db.all(`SELECT * FROM ${table.name}`)));
  return JSON.stringify(rows);
}

/** A fresh store for one test: an in-memory SQLite file, or a new schema on the test server. */
export async function openTestDatabase(): Promise<Db> {
  if (!testDatabaseUrl) return openDatabase(':memory:');
  const schema = schemaFor(randomBytes(16).toString('hex'));
  const db = await openDatabase(':memory:', await schemaUrl(schema));
  return {
    ...db,
    async close() {
      await db.close();
      await dropSchema(schema);
    },
  };
}
