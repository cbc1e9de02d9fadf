import { buildServer } from './app';
import { readSettings } from './settings';
import { DEMO_EMAIL } from './store/seed';

async function main() {
  const settings = readSettings();
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  console.log(`Zelvani is running at ${app.ctx.publicUrl()}`);
  if (settings.mode !== 'production') {
    console.log(`Demo sign-in: ${DEMO_EMAIL} with the DEMO_PASSWORD setting (demo data)`);
  }
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
