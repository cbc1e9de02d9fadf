// Writes the contract's schemas as plain JSON for the app: npm run contract:schemas
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SCHEMAS, schemaFiles } from './schemaFiles';

async function main() {
  const files = await schemaFiles();
  mkdirSync(SCHEMAS, { recursive: true });
  for (const name of readdirSync(SCHEMAS)) if (name.endsWith('.json') && !files.has(name)) rmSync(path.join(SCHEMAS, name));
  for (const [name, text] of files) writeFileSync(path.join(SCHEMAS, name), text);
  console.log(`contract: ${files.size} schema files in ${path.relative(process.cwd(), SCHEMAS)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
