// Writes the contract's schemas as plain JSON for the app: npm run contract:schemas
import { mkdirSync, readdirSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SCHEMAS, filesOnDisk, schemaFiles } from './schemaFiles';

async function main() {
  const files = await schemaFiles();
  mkdirSync(SCHEMAS, { recursive: true });
  for (const name of filesOnDisk()) if (!files.has(name)) rmSync(path.join(SCHEMAS, name));
  for (const folder of readdirSync(SCHEMAS)) {
    const at = path.join(SCHEMAS, folder);
    if (!folder.endsWith('.json') && readdirSync(at).length === 0) rmdirSync(at);
  }
  for (const [name, text] of files) {
    mkdirSync(path.dirname(path.join(SCHEMAS, name)), { recursive: true });
    writeFileSync(path.join(SCHEMAS, name), text);
  }
  console.log(`contract: ${files.size} schema files in ${path.relative(process.cwd(), SCHEMAS)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
