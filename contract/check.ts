/**
 * Checks a value against one of the contract's schemas, without TypeBox's runtime.
 *
 * The contract's TypeBox schemas are plain JSON Schema objects. `npm run contract:schemas` writes
 * each exported schema to `contract/schemas/<module>/<name>.json` (a test fails when one is out of
 * date, or holds a keyword this checker does not check), and the app reads those files: TypeBox's
 * builders alone would add some 150 kB to the app's first bundle (300 kB with its value checks),
 * this checker some 4 kB and each schema file the app reads a few hundred bytes. Use it as:
 *
 *   import type { UserRecord } from '../../contract/user';                  // the Static<> type, erased at build time
 *   import UserRecordSchema from '../../contract/schemas/user/UserRecord.json';  // the same schema, as data
 *   export const isUserRecord = guardOf<UserRecord>(UserRecordSchema);
 *
 * `assertCheckable` (in `contract/checkable.ts`, outside the app's bundle) throws on a schema holding a keyword the checker does not check (the test of
 * the schema files runs it on every one), so no schema passes values it was meant to refuse. The
 * checker knows what the contract uses: `type` (one or a list of
 * object, array, string, number, integer, boolean, null), `properties`, `required` (so optional
 * fields), `additionalProperties`, `items` (one schema, or one per place for a tuple),
 * `additionalItems`, `minItems`, `maxItems`, `anyOf` (unions), `allOf`, `const` (literals),
 * `enum`, `minLength`, `maxLength` (in characters, as the backend counts them), `pattern`,
 * `minimum`, `maximum`, `exclusiveMinimum`, `exclusiveMaximum`, `multipleOf`; notes such as
 * `default` or `description` are read past. Numbers are finite, integers whole, objects are never
 * lists or null; fields a schema does not name pass unless it says `additionalProperties: false`.
 *
 * `faultOf` says where a value first departs from a schema ("user.card.last4", "members[2]"),
 * never what it holds, so the answer can go to a log.
 */

/** A JSON Schema, as the contract's schema files hold it. */
export type JsonSchema = { readonly [keyword: string]: unknown };

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The characters of a text, a pair of UTF-16 surrogates counting as one. */
function characters(text: string): number {
  let count = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) index += 1;
    }
    count += 1;
  }
  return count;
}

const patterns = new Map<string, RegExp>();
function patternOf(source: string): RegExp {
  let pattern = patterns.get(source);
  if (!pattern) {
    pattern = new RegExp(source, 'u');
    patterns.set(source, pattern);
  }
  return pattern;
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, index) => same(item, b[index]));
  if (isObject(a) && isObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && same(a[key], b[key]));
  }
  return false;
}

function hasType(type: string, value: unknown): boolean {
  switch (type) {
    case 'object':
      return isObject(value);
    case 'array':
      return Array.isArray(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'null':
      return value === null;
    default:
      return typeof value === type;
  }
}

const numberAt = (schema: JsonSchema, keyword: string) => (typeof schema[keyword] === 'number' ? (schema[keyword] as number) : undefined);
const at = (path: string, key: string) => (path ? `${path}.${key}` : key);

function faultOfNumber(schema: JsonSchema, value: number, path: string): string | null {
  const minimum = numberAt(schema, 'minimum');
  const maximum = numberAt(schema, 'maximum');
  const above = numberAt(schema, 'exclusiveMinimum');
  const below = numberAt(schema, 'exclusiveMaximum');
  const step = numberAt(schema, 'multipleOf');
  if (minimum !== undefined && value < minimum) return path;
  if (maximum !== undefined && value > maximum) return path;
  if (above !== undefined && value <= above) return path;
  if (below !== undefined && value >= below) return path;
  if (step !== undefined && !Number.isInteger(value / step)) return path;
  return null;
}

function faultOfText(schema: JsonSchema, value: string, path: string): string | null {
  const shortest = numberAt(schema, 'minLength');
  const longest = numberAt(schema, 'maxLength');
  if (shortest !== undefined || longest !== undefined) {
    const length = characters(value);
    if (shortest !== undefined && length < shortest) return path;
    if (longest !== undefined && length > longest) return path;
  }
  if (typeof schema.pattern === 'string' && !patternOf(schema.pattern).test(value)) return path;
  return null;
}

function faultOfList(schema: JsonSchema, value: unknown[], path: string): string | null {
  const fewest = numberAt(schema, 'minItems');
  const most = numberAt(schema, 'maxItems');
  if (fewest !== undefined && value.length < fewest) return path;
  if (most !== undefined && value.length > most) return path;
  const { items } = schema;
  if (Array.isArray(items)) {
    if (schema.additionalItems === false && value.length > items.length) return path;
    for (let index = 0; index < Math.min(items.length, value.length); index += 1) {
      const fault = faultOf(items[index] as JsonSchema, value[index], `${path}[${index}]`);
      if (fault !== null) return fault;
    }
  } else if (isObject(items)) {
    for (let index = 0; index < value.length; index += 1) {
      const fault = faultOf(items, value[index], `${path}[${index}]`);
      if (fault !== null) return fault;
    }
  }
  return null;
}

function faultOfRecord(schema: JsonSchema, value: Record<string, unknown>, path: string): string | null {
  const properties = isObject(schema.properties) ? (schema.properties as Record<string, JsonSchema>) : {};
  for (const key of Array.isArray(schema.required) ? (schema.required as string[]) : []) {
    if (!Object.prototype.hasOwnProperty.call(value, key) || value[key] === undefined) return at(path, key);
  }
  for (const key of Object.keys(value)) {
    // A field left undefined is one JSON never carries: absent.
    if (value[key] === undefined) continue;
    const inner = Object.prototype.hasOwnProperty.call(properties, key) ? properties[key] : schema.additionalProperties;
    if (inner === false) return at(path, key);
    if (isObject(inner)) {
      const fault = faultOf(inner, value[key], at(path, key));
      if (fault !== null) return fault;
    }
  }
  return null;
}

/** Where `value` first departs from `schema` (its path, "" for the value itself), or null when it conforms. */
export function faultOf(schema: JsonSchema, value: unknown, path = ''): string | null {
  const { type } = schema;
  if (type !== undefined) {
    const types = Array.isArray(type) ? (type as string[]) : [type as string];
    if (!types.some((one) => hasType(one, value))) return path;
  }
  if ('const' in schema && !same(schema.const, value)) return path;
  if (Array.isArray(schema.enum) && !schema.enum.some((one) => same(one, value))) return path;
  if (Array.isArray(schema.anyOf) && !schema.anyOf.some((one) => faultOf(one as JsonSchema, value, path) === null)) return path;
  if (Array.isArray(schema.allOf)) {
    for (const one of schema.allOf) {
      const fault = faultOf(one as JsonSchema, value, path);
      if (fault !== null) return fault;
    }
  }
  if (typeof value === 'number') return faultOfNumber(schema, value, path);
  if (typeof value === 'string') return faultOfText(schema, value, path);
  if (Array.isArray(value)) return faultOfList(schema, value, path);
  if (isObject(value)) return faultOfRecord(schema, value, path);
  return null;
}

/** True when `value` conforms to `schema`. */
export const conforms = (schema: JsonSchema, value: unknown): boolean => faultOf(schema, value) === null;

/** A type guard for `T` (the `Static<>` type of the schema's TypeBox source) from the schema's plain copy. */
export const guardOf =
  <T>(schema: JsonSchema) =>
  (value: unknown): value is T =>
    faultOf(schema, value) === null;
