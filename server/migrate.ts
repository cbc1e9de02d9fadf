import { prepareDataFolder } from './store/dataFolder';
import { openDatabase } from './store/database';
import { migrations } from './store/migrations';
import { readSettings } from './settings';

/**
 * Brings the store named by the settings up to date and stops: the step to run before a new
 * version starts on several instances (each also applies what is missing when it starts).
 */
async function main() {
  const settings = readSettings();
  if (!settings.databaseUrl) prepareDataFolder(settings.dataDir);
  const db = await openDatabase(settings.dataDir, settings.databaseUrl);
  const applied = await db.all<{ version: number; name: string }>('SELECT version, name FROM schema_migrations ORDER BY version');
  await db.close();
  const where = settings.databaseUrl ? 'PostgreSQL' : `the SQLite file in ${settings.dataDir}`;
  console.log(`${where} is at schema version ${applied.at(-1)?.version ?? 0} of ${migrations.length}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
