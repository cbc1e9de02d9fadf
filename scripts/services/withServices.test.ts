// The runner that starts PostgreSQL and Redis for a command: the command reaches both, and
// however it ends (its own exit code, or the runner interrupted) nothing is left running or on disk.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

// Connects to both services, reports where they keep their files, then exits with the given
// code, or waits to be interrupted when given none.
const probe = `
const pg = require('pg');
const { createClient } = require('redis');
(async () => {
  const db = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await db.connect();
  const { rows } = await db.query('SELECT current_database() AS name, current_setting(\\'data_directory\\') AS folder');
  await db.end();
  const redis = createClient({ url: process.env.TEST_REDIS_URL });
  await redis.connect();
  const { dir } = await redis.configGet('dir');
  await redis.quit();
  console.log(JSON.stringify({ database: rows[0].name, postgresFolder: rows[0].folder, redisFolder: dir,
    ports: [new URL(process.env.TEST_DATABASE_URL).port, new URL(process.env.TEST_REDIS_URL).port].map(Number) }));
  if (process.argv[1]) process.exit(Number(process.argv[1]));
  setInterval(() => {}, 1000);
})();
`;

interface Report {
  database: string;
  postgresFolder: string;
  redisFolder: string;
  ports: number[];
}

function runWithServices(exitCode?: number) {
  // The probe reads its exit code as process.argv[1], where node -e puts the first extra argument.
  // The test against undefined lets 0 through as "0", a truthy string, so the probe would exit
  // with 0 instead of waiting.
  const child = spawn('node', ['scripts/services/with-services.mjs', 'node', '-e', probe, ...(exitCode === undefined ? [] : [String(exitCode)])], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles once: after a report has resolved it, the rejection from the later exit has no effect.
  // A runner that ends before reporting fails the test with the output so far.
  const report = new Promise<Report>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const line = output.split('\n').find((text) => text.startsWith('{'));
      if (line) resolve(JSON.parse(line));
    });
    child.on('exit', () => reject(new Error(`the runner ended without a report: ${output}`)));
  });
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, report, exit };
}

/**
 * A failed connection counts as an answer, not a failure, so the promise resolves to false instead
 * of rejecting.
 */
const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });

/**
 * Looks at the folder above PostgreSQL's data directory, so whatever was kept beside the data must
 * be gone too, then tries both ports.
 */
async function expectNothingLeft(report: Report) {
  expect(fs.existsSync(path.dirname(report.postgresFolder))).toBe(false);
  expect(fs.existsSync(report.redisFolder)).toBe(false);
  for (const port of report.ports) expect(await accepts(port)).toBe(false);
}

describe('with-services', () => {
  it('gives the command both services and exits with its code', async () => {
    const { report, exit } = runWithServices(3);
    const reported = await report;
    expect(reported.database).toBe('zelvani');
    expect(await exit).toBe(3);
    await expectNothingLeft(reported);
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('stops the command and both services on %s', async (signal) => {
    const { child, report, exit } = runWithServices();
    // Having the report means the command is already running, so the signal takes the runner's
    // pass-it-on path and not the start-up one.
    const reported = await report;
    child.kill(signal);
    // A command ended by a signal gives 128 plus the signal's number: 128 + 15 = 143 for SIGTERM,
    // 128 + 2 = 130 for SIGINT.
    expect(await exit).toBe(signal === 'SIGTERM' ? 143 : 130);
    await expectNothingLeft(reported);
  });
});
