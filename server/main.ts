/*
 * Starts the server process: it reads the settings, builds the app, attaches the rejection and
 * signal handling, and only then listens. Outside production it also prints how to sign in to the
 * demo.
 */
import { buildServer } from './app';
import { readSettings } from './settings';
import { DEMO_EMAIL } from './accounts/demoAccounts';
import { watchUnhandledRejections } from './processFaults';
import { stopOnSignals } from './shutdown';

async function main() {
  const settings = readSettings();
  const app = await buildServer(settings);
  watchUnhandledRejections(app.log);
  stopOnSignals(app, { graceMs: settings.shutdownGraceMs, log: app.log, exit: (code) => process.exit(code) });
  await app.listen({ port: settings.port, host: settings.host });
  console.log(`Zelvani is running at ${app.ctx.publicUrl()}`);
  if (settings.mode !== 'production') {
    // The built-in demo password is published in the README; one set by the operator is never printed.
    const password = process.env.DEMO_PASSWORD ? 'the DEMO_PASSWORD setting' : `password ${settings.demoPassword}`;
    console.log(`Demo sign-in: ${DEMO_EMAIL}, ${password} (demo data)`);
  }
}

// A failure in any step of the start ends here: the message is printed without its stack and the
// process exits with code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
