// The contract's schemas as plain JSON files, one a schema (contract/schemas/<module>/<name>.json),
// which the app checks replies with (contract/check.ts) without loading TypeBox: one file a
// schema, so the app's bundle holds only those it reads.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { Kind } from '@sinclair/typebox';

export const CONTRACT = path.join(__dirname, '..', '..', 'contract');
export const SCHEMAS = path.join(CONTRACT, 'schemas');

/** The contract's modules: every `contract/*.ts` file but tests, without its extension. */
export const contractModules = (): string[] =>
  readdirSync(CONTRACT)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => name.slice(0, -'.ts'.length))
    .sort();

const isSchema = (value: unknown): value is object => value !== null && typeof value === 'object' && Kind in value;

/** A module's exported schemas by name, as plain JSON (TypeBox's own marks dropped). */
export const plainSchemas = (exports: Record<string, unknown>): [string, unknown][] =>
  Object.entries(exports)
    .filter(([, value]) => isSchema(value))
    .map(([name, schema]): [string, unknown] => [name, JSON.parse(JSON.stringify(schema))])
    .sort(([a], [b]) => a.localeCompare(b));

/** The schema files the contract's modules make: path under `contract/schemas` (`chat/RoomRecord.json`) → its text. */
export async function schemaFiles(): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  for (const module of contractModules()) {
    const exports = (await import(path.join(CONTRACT, `${module}.ts`))) as Record<string, unknown>;
    for (const [name, schema] of plainSchemas(exports)) files.set(`${module}/${name}.json`, `${JSON.stringify(schema, null, 2)}\n`);
  }
  return files;
}

/** The JSON files under `contract/schemas` now, by their path there. */
export const filesOnDisk = (): string[] =>
  readdirSync(SCHEMAS, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.json'))
    .map((name) => name.split(path.sep).join('/'))
    .sort();
