import type { JsonSchema } from './check';

// What the contract's checker (contract/check.ts) checks, and the test that every schema file
// holds nothing else; kept apart so that the app's bundle does not carry it.

const TYPES = new Set(['object', 'array', 'string', 'number', 'integer', 'boolean', 'null']);
const CHECKED = new Set([
  'type',
  'properties',
  'required',
  'additionalProperties',
  'items',
  'additionalItems',
  'minItems',
  'maxItems',
  'anyOf',
  'allOf',
  'const',
  'enum',
  'minLength',
  'maxLength',
  'pattern',
  'minimum',
  'maximum',
  'exclusiveMinimum',
  'exclusiveMaximum',
  'multipleOf',
]);
const NOTES = new Set(['default', 'description', 'title', 'examples', '$comment', '$id']);

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** Throws when `schema`, or a schema inside it, holds a keyword or a type this checker does not check. */
export function assertCheckable(schema: JsonSchema, path = 'schema'): void {
  for (const [keyword, inner] of Object.entries(schema)) {
    if (NOTES.has(keyword)) continue;
    if (!CHECKED.has(keyword)) throw new Error(`${path} holds "${keyword}", which the contract's checker does not check`);
    if (keyword === 'type') {
      for (const type of Array.isArray(inner) ? inner : [inner]) {
        if (typeof type !== 'string' || !TYPES.has(type)) throw new Error(`${path} has the type ${String(type)}, which the contract's checker does not check`);
      }
    } else if (keyword === 'pattern') {
      new RegExp(String(inner), 'u');
    } else if (keyword === 'properties' && isObject(inner)) {
      for (const [key, property] of Object.entries(inner)) assertCheckable(property as JsonSchema, `${path}.${key}`);
    } else if ((keyword === 'items' || keyword === 'anyOf' || keyword === 'allOf') && Array.isArray(inner)) {
      inner.forEach((one, index) => assertCheckable(one as JsonSchema, `${path}.${keyword}[${index}]`));
    } else if ((keyword === 'items' || keyword === 'additionalProperties') && isObject(inner)) {
      assertCheckable(inner, `${path}.${keyword}`);
    }
  }
}
