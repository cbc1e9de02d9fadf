// Opening the rooms list and a chat room in the browser after sign-in (web build, headless
// Chromium, backend on loopback): from the tap until the scene shows what it read (the room's row,
// the room's messages). Beside it, in the same run, a bare React Navigation stack push in the
// reference app, from the tap until the pushed scene shows. Each round signs in afresh (the first
// open after sign-in, tapped once the page is idle), the two apps measured in turn (each order alternately); min / median / max
// of the rounds, at full speed and with the CPU slowed four times. Also counted: the requests for
// the rooms' first page from the signed-in page's start until the list is shown (goal: one).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { Browser, Page } from 'playwright-core';

import { createAccount, openSignedIn, uniqueEmail, type NewAccount } from '../../e2e/support/accounts';
import { launchBrowser, openApp } from '../../e2e/support/browser';
import { fileMatch } from '../../e2e/support/rooms';
import { buildServer } from '../../server/app';
import { readSettings } from '../../server/settings';
import { buildReferenceApp, REFERENCE_PUSH, REFERENCE_PUSHED, REFERENCE_SCENE } from './referenceApp';
import { goal, interleaved, spread, stats, summary } from './support/compare.mjs';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
const GOAL = 3;


// Page code as text: the runner's transform would add helpers the page does not have. Taps the
// last element matching `tap` and resolves with the milliseconds until one matching `shown` is there.
const TAP_UNTIL_SHOWN = `([tap, shown]) => new Promise((resolve) => {
  let started = 0;
  const done = () => {
    if (!document.querySelector(shown)) return false;
    resolve(performance.now() - started);
    return true;
  };
  const observer = new MutationObserver(() => { if (done()) observer.disconnect(); });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  started = performance.now();
  Array.from(document.querySelectorAll(tap)).pop().click();
})`;

const tapUntilShown = (page: Page, tap: string, shown: string) => page.evaluate(`(${TAP_UNTIL_SHOWN})(${JSON.stringify([tap, shown])})`) as Promise<number>;

async function main() {
  if (!process.env.BENCH_WEB_BUILT || !fs.existsSync('dist/index.html')) {
    const build = spawnSync('node', ['scripts/build-web.mjs'], { stdio: ['ignore', 'ignore', 'inherit'] });
    if (build.status !== 0) throw new Error('The web build failed');
  }
  const reference = buildReferenceApp();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-scenes-'));
  const app = await buildServer({ ...readSettings({ NODE_ENV: 'test' }), dataDir, webDir: path.resolve('dist') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://localhost:${(app.server.address() as { port: number }).port}`;
  const bare = Fastify();
  await bare.register(fastifyStatic, { root: reference.dist });
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}/`;
  const browser: Browser = await launchBrowser();
  try {
    // Two members in one room with a few messages.
    const accounts: NewAccount[] = ['ana', 'leo'].map((name) => ({ email: uniqueEmail(`scenes-${name}`), password: 'Secret-pass1', firstName: name, lastName: 'Bench' }));
    for (const account of accounts) await createAccount(url, account);
    const ana = await openSignedIn(browser, url, accounts[0]!);
    const leo = await openSignedIn(browser, url, accounts[1]!);
    const room = await fileMatch(ana.context, url);
    await fileMatch(leo.context, url, [-73.96, 40.77]);
    const anaId = ((await (await ana.context.request.get(`${url}/api/users/me`)).json()) as { user: { _id: string } }).user._id;
    for (let index = 0; index < 30; index += 1) {
      await app.ctx.messages.add({ matchId: room, senderId: anaId, clientId: `bench-${index}`, type: 'text', text: `Message ${index}`, fileId: null, position: null });
    }
    await ana.context.close();
    await leo.context.close();

    const rowShown = `[data-testid="scene-RoomsList"] [data-testid="room-${room}"]`;
    const messageShown = '[data-testid="scene-ChatRoom"] [data-testid="chat-message"]';
    for (const throttle of [1, 4]) {
      const times = { list: [] as number[], room: [] as number[], push: [] as number[] };
      const listRequests: number[] = [];
      const ours = async () => {
        // Counted from the start of the signed-in page: the channel's catch-up reads rooms too.
        let asked = 0;
        const session = await openSignedIn(browser, url, accounts[0]!, 'en-US', ({ page }) =>
          page.on('request', (request) => {
            const { pathname, searchParams } = new URL(request.url());
            if (pathname === '/api/matchs' && request.method() === 'GET' && searchParams.get('$first') === '0') asked += 1;
          }),
        );
        try {
          // Tapped once the start-up's own loading is over, as the reference is.
          await session.page.waitForLoadState('networkidle');
          const cdp = await session.context.newCDPSession(session.page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
          times.list.push(await tapUntilShown(session.page, '[data-testid="tab-RoomsList"]', rowShown));
          // Whatever else the opening asks for has had time to go out.
          await session.page.waitForTimeout(500);
          listRequests.push(asked);
          times.room.push(await tapUntilShown(session.page, `[data-testid="room-${room}"]`, messageShown));
        } finally {
          await session.context.close();
        }
      };
      const theirs = async () => {
        const session = await openApp(browser, bareUrl);
        try {
          await session.page.getByTestId(REFERENCE_SCENE).waitFor();
          await session.page.waitForLoadState('networkidle');
          const cdp = await session.context.newCDPSession(session.page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
          times.push.push(await tapUntilShown(session.page, `[data-testid="${REFERENCE_PUSH}"]`, `[data-testid="${REFERENCE_PUSHED}"]`));
        } finally {
          await session.context.close();
        }
      };
      await interleaved(ROUNDS, { ours, theirs });
      const push = stats(times.push);
      console.log(`CPU ${throttle}×, ${ROUNDS} rounds`);
      console.log(`  bare stack push (reference)            ${spread(push, 'ms', 0)}`);
      for (const [label, values] of [
        ['rooms list, tap to its first row', times.list],
        ['chat room, tap to its messages', times.room],
      ] as const) {
        const figures = stats(values);
        const ratio = figures.median / push.median;
        const verdict = throttle === 1 ? goal(`${label} at CPU 1× ≤ ${GOAL}× a bare stack push`, ratio <= GOAL, `${ratio.toFixed(1)}×`) : 'not a goal';
        console.log(`  ${label.padEnd(38)} ${spread(figures, 'ms', 0).padEnd(36)} ratio ${ratio.toFixed(1)} (goal at 1×: ≤ ${GOAL}): ${verdict}`);
      }
      const most = Math.max(...listRequests);
      const once = goal(`rooms' first page read once from sign-in to the list shown (CPU ${throttle}×)`, most === 1, `at most ${most}`);
      console.log(`  rooms' first pages read, sign-in to list shown: at most ${most} (goal: 1): ${once}`);
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(reference.project, { recursive: true, force: true });
  }
  summary();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
