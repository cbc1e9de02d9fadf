import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SCHEMAS, schemaFiles } from '../scripts/contract/schemaFiles';
import { assertCheckable, type JsonSchema } from './check';

const REFRESH = 'The contract changed: run `npm run contract:schemas` and commit contract/schemas';

describe("the contract's schema files", () => {
  let expected: Map<string, string>;
  beforeAll(async () => {
    expected = await schemaFiles();
  });

  it('hold the schemas as the contract declares them now', () => {
    const onDisk = readdirSync(SCHEMAS).filter((name) => name.endsWith('.json')).sort();
    expect({ files: onDisk, hint: REFRESH }).toEqual({ files: [...expected.keys()].sort(), hint: REFRESH });
    for (const [name, text] of expected) expect({ [name]: readFileSync(path.join(SCHEMAS, name), 'utf8') === text, hint: REFRESH }).toEqual({ [name]: true, hint: REFRESH });
  });

  it("hold only what the app's checker checks", () => {
    for (const [name, text] of expected) {
      for (const [schemaName, schema] of Object.entries(JSON.parse(text) as Record<string, JsonSchema>)) {
        expect(() => assertCheckable(schema, `${name} ${schemaName}`)).not.toThrow();
      }
    }
  });
});
