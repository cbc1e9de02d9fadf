// The contract's schemas as plain JSON files (contract/schemas/<module>.json), which the app checks
// replies with (contract/check.ts) without loading TypeBox.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { Kind } from '@sinclair/typebox';

export const CONTRACT = path.join(__dirname, '..', '..', 'contract');
export const SCHEMAS = path.join(CONTRACT, 'schemas');

/** The contract's modules: every `contract/*.ts` file but tests and the checker, without its extension. */
export const contractModules = (): string[] =>
  readdirSync(CONTRACT)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && name !== 'check.ts')
    .map((name) => name.slice(0, -'.ts'.length))
    .sort();

const isSchema = (value: unknown): value is object => value !== null && typeof value === 'object' && Kind in value;

/** A module's exported schemas by name, as plain JSON (TypeBox's own marks dropped); null when it exports none. */
export function plainSchemas(exports: Record<string, unknown>): Record<string, unknown> | null {
  const schemas = Object.entries(exports).filter(([, value]) => isSchema(value));
  if (schemas.length === 0) return null;
  return Object.fromEntries(schemas.sort(([a], [b]) => a.localeCompare(b)).map(([name, schema]) => [name, JSON.parse(JSON.stringify(schema))]));
}

/** The schema files the contract's modules make: file name (`chat.json`) → its text. */
export async function schemaFiles(): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  for (const name of contractModules()) {
    const exports = (await import(path.join(CONTRACT, `${name}.ts`))) as Record<string, unknown>;
    const schemas = plainSchemas(exports);
    if (schemas) files.set(`${name}.json`, `${JSON.stringify(schemas, null, 2)}\n`);
  }
  return files;
}
