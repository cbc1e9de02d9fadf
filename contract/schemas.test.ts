/*
 * Compares the schema files on disk with those generated from the contract, which are built once
 * for both tests.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SCHEMAS, filesOnDisk, schemaFiles } from '../scripts/contract/schemaFiles';
import type { JsonSchema } from './check';
import { assertCheckable } from './checkable';

const REFRESH = 'The contract changed: run `npm run contract:schemas` and commit contract/schemas';

describe("the contract's schema files", () => {
  let expected: Map<string, string>;
  beforeAll(async () => {
    expected = await schemaFiles();
  });

  it('hold the schemas as the contract declares them now', () => {
    // Names come before contents, since reading a missing file would throw without the hint. The
    // hint stands on both sides, so it cannot cause a failure but is part of what a failure
    // compares.
    expect({ files: filesOnDisk(), hint: REFRESH }).toEqual({ files: [...expected.keys()].sort(), hint: REFRESH });
    const stale = [...expected].filter(([name, text]) => readFileSync(path.join(SCHEMAS, name), 'utf8') !== text).map(([name]) => name);
    expect({ stale, hint: REFRESH }).toEqual({ stale: [], hint: REFRESH });
  });

  it("hold only what the app's checker checks", () => {
    for (const [name, text] of expected) expect(() => assertCheckable(JSON.parse(text) as JsonSchema, name)).not.toThrow();
  });
});
