// A chat message in the browser, two members in one room on the web build: the time from a press
// of Send to the sender's own message on screen (goal: within a frame, under 50 ms, with no HTTP
// request) and to the other member's screen. Beside it, in the same run, the reload path a
// message took before: the round trip over the channel, then the newest 10 messages and the
// first 10 rooms read again over HTTP (timed from a client on loopback, before any drawing).
import fs from 'node:fs';
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { io as connect } from 'socket.io-client';

import { createAccount, openSignedIn, uniqueEmail } from '../../e2e/support/accounts';
import { launchBrowser } from '../../e2e/support/browser';
import { fileMatch } from '../../e2e/support/rooms';
import { buildServer } from '../../server/app';
import { readSettings } from '../../server/settings';
import { goal, summary } from './support/compare.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 30);

// NaN for a run that measured nothing.
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const worst = (values: number[]) => Math.max(...values);

// Page code as text: the runner's transform would add helpers the page does not have.
const WATCH = `(text) => new Promise((resolve) => {
  const seen = () => Array.from(document.querySelectorAll('[data-testid="scene-ChatRoom"] [data-testid="chat-message"]')).some((node) => node.textContent.includes(text));
  const observer = new MutationObserver(() => {
    if (seen()) { observer.disconnect(); resolve(performance.timeOrigin + performance.now()); }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})`;
const PRESS = `() => {
  const button = Array.from(document.querySelectorAll('[data-testid="chat-send"]')).pop();
  const at = performance.timeOrigin + performance.now();
  button.click();
  return at;
}`;

async function openRoom(page: Page, room: string) {
  await page.getByTestId('tab-RoomsList').last().click();
  await page.getByTestId('scene-RoomsList').last().getByTestId(`room-${room}`).click();
  await page.getByTestId('scene-ChatRoom').last().getByTestId('chat-input').waitFor();
}

async function main() {
  if (!fs.existsSync('dist/index.html')) {
    const build = spawnSync('node', ['scripts/build-web.mjs'], { stdio: ['ignore', 'ignore', 'inherit'] });
    if (build.status !== 0) throw new Error('The web build failed');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-send-'));
  const app = await buildServer({ ...readSettings({ NODE_ENV: 'test' }), dataDir, webDir: path.resolve('dist') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://localhost:${(app.server.address() as { port: number }).port}`;
  const browser = await launchBrowser();
  try {
    const accounts = ['ana', 'leo'].map((name) => ({ email: uniqueEmail(`bench-${name}`), password: 'Secret-pass1', firstName: name, lastName: 'Bench' }));
    for (const account of accounts) await createAccount(url, account);
    const [ana, leo] = [await openSignedIn(browser, url, accounts[0]!), await openSignedIn(browser, url, accounts[1]!)];
    const room = await fileMatch(ana.context, url);
    await fileMatch(leo.context, url, [-73.96, 40.77]);
    for (const session of [ana, leo]) await openRoom(session.page, room);

    // Requests the sender's page makes from the press until its message shows.
    let requests = 0;
    let timing = false;
    ana.page.on('request', (request) => {
      if (timing && new URL(request.url()).pathname.startsWith('/api/')) requests += 1;
    });
    const own: number[] = [];
    const other: number[] = [];
    const input = ana.page.getByTestId('scene-ChatRoom').last().getByTestId('chat-input');
    for (let run = 0; run < RUNS; run += 1) {
      const text = `Bench message ${run}`;
      await input.fill(text);
      const mine = ana.page.evaluate(`(${WATCH})(${JSON.stringify(text)})`) as Promise<number>;
      const theirs = leo.page.evaluate(`(${WATCH})(${JSON.stringify(text)})`) as Promise<number>;
      timing = true;
      const pressed = (await ana.page.evaluate(`(${PRESS})()`)) as number;
      own.push((await mine) - pressed);
      timing = false;
      other.push((await theirs) - pressed);
      // The next press waits for this one's acknowledgement.
      await ana.page.getByTestId('scene-ChatRoom').last().getByTestId('delivery-sending').first().waitFor({ state: 'detached' });
    }
    const ownRequests = requests;

    // The reload path, over the same backend: the event's round trip, then the page and the rooms read again.
    const cookies = async (session: typeof ana) => (await session.context.cookies()).map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
    const [anaCookie, leoCookie] = [await cookies(ana), await cookies(leo)];
    const socketOf = (cookie: string) =>
      new Promise<ReturnType<typeof connect>>((resolve, reject) => {
        const socket = connect(url, { transports: ['websocket'], extraHeaders: { cookie, origin: url }, forceNew: true, reconnection: false });
        socket.once('connect', () => resolve(socket));
        socket.once('connect_error', reject);
      });
    const [sender, receiver] = [await socketOf(anaCookie), await socketOf(leoCookie)];
    const reload = (cookie: string) =>
      Promise.all([
        fetch(`${url}/api/matchs/${room}/messages?$top=10&$first=0`, { headers: { cookie } }).then((reply) => reply.json()),
        fetch(`${url}/api/matchs?$top=10&$first=0&$query=`, { headers: { cookie } }).then((reply) => reply.json()),
      ]);
    const ownReload: number[] = [];
    const otherReload: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const text = `Reload path ${run}`;
      const started = performance.now();
      const theirs = new Promise<number>((resolve) => receiver.once('match:message:new', () => void reload(leoCookie).then(() => resolve(performance.now()))));
      const mine = new Promise<number>((resolve) => sender.once('match:message:received', () => void reload(anaCookie).then(() => resolve(performance.now()))));
      sender.emit('match:message:new', { _id: `reload-${run}`, type: 'text', text, match: room });
      ownReload.push((await mine) - started);
      otherReload.push((await theirs) - started);
    }
    sender.disconnect();
    receiver.disconnect();

    const line = (label: string, values: number[], extra = '') =>
      console.log(`${label.padEnd(58)} median ${median(values).toFixed(1).padStart(6)} ms  worst ${worst(values).toFixed(1).padStart(6)} ms  ${extra}`);
    console.log(`${RUNS} messages, two members in the browser (web build, headless Chromium), backend on loopback`);
    line('own message on screen, from the press of Send', own, `HTTP requests: ${ownRequests}`);
    line('on the other member’s screen', other);
    line('reload path: own message read back (no drawing)', ownReload, '2 HTTP requests per message');
    line('reload path: the other member’s page read back (no drawing)', otherReload, '2 HTTP requests per message');
    const withinGoal = median(own) < 50 && ownRequests === 0;
    console.log(`own message, median under 50 ms with no HTTP request: ${goal('own chat message on screen in under 50 ms, no HTTP request', withinGoal, `${median(own).toFixed(1)} ms, ${ownRequests} requests`)}`);
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  summary();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
