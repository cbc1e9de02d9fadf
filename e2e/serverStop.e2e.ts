/*
 * Stops a real server process while two members have a chat room open, then starts it again and
 * checks that their pages recover by themselves. Unlike suites that take a ready environment, this
 * one owns its port, data folder, server and browser, because it has to kill and replace the
 * server in mid-test. The connection banner is the signal throughout: closed before the stop, open
 * while the server is down, closed again after the restart. A message sent from one page to the
 * other then proves that the channel carries traffic.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { spawnUntil } from '../scripts/cluster/instances';
import { freePort } from '../scripts/services/process.mjs';
import { createAccount, openSignedIn, uniqueEmail } from './support/accounts';
import { launchBrowser, screenshot } from './support/browser';
import { chatRoom, fileMatch, openRoom } from './support/rooms';

/** The backend as `npm start` runs it: a process of its own on `port`, over the data in `dataDir`. */
async function npmStart(port: number, dataDir: string) {
  // Grows as the process writes. It is handed out through a function, so that a caller reads the
  // text gathered up to that moment and not a copy from the time of the start.
  let output = '';
  const child = await spawnUntil(
    ['--require', './scripts/thread-pool.cjs', 'scripts/start.mjs'],
    { ...process.env, NODE_ENV: 'development', PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    /Zelvani is running at/,
    (text) => (output += text),
  );
  // Listening begins here, not when a test awaits it, so an exit in between is not missed. The
  // code is null when a signal ended the process, which lets a test tell a proper shutdown from a
  // kill.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}


/** The height of the room's connection banner: 0 while the channel is up. */
const bannerHeight = (page: Page) => chatRoom(page).getByTestId('connexion-toast').evaluate((banner) => banner.getBoundingClientRect().height);

/**
 * Counts as open from a height of 20 pixels, so a banner that has only begun to unfold, at 5 say,
 * keeps the wait going.
 */
const bannerOpen = (page: Page) =>
  page.waitForFunction(() => {
    // This function runs inside the page, where the chatRoom helper does not exist, so the lookup
    // is written out again. As in that helper, the last match belongs to the newest room.
    const banners = document.querySelectorAll('[data-testid="scene-ChatRoom"] [data-testid="connexion-toast"]');
    return banners.length > 0 && banners[banners.length - 1]!.getBoundingClientRect().height >= 20;
  });

const bannerClosed = (page: Page) =>
  page.waitForFunction(
    () => {
      // The length check matters: without it, a page that has no banner at all would be read past
      // the end of the list.
      const banners = document.querySelectorAll('[data-testid="scene-ChatRoom"] [data-testid="connexion-toast"]');
      return banners.length > 0 && banners[banners.length - 1]!.getBoundingClientRect().height === 0;
    },
    null,
    { timeout: 30_000 },
  );

describe('stopping the server with the app open', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-e2e-stop-'));
  let port: number;
  let server: Awaited<ReturnType<typeof npmStart>>;
  let browser: Browser;
  // Holds each server started, not just the current one, so that the cleanup also reaches the
  // first if a test fails between the stop and the restart.
  const running: ChildProcess[] = [];

  before(async () => {
    port = await freePort();
    server = await npmStart(port, dataDir);
    running.push(server.child);
    browser = await launchBrowser();
  });
  after(async () => {
    // The browser is still undefined if the setup failed before launching it, hence the optional
    // call.
    await browser?.close();
    // Both fields are null only while a process is still running: an exit sets the first, a death
    // by signal the second.
    for (const child of running) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('Ctrl-C stops it at once, the members in a room see the offline banner, and the app connects again to the next start', async () => {
    const url = `http://localhost:${port}`;
    const ana = { email: uniqueEmail('stop-ana'), password: 'Secret-pass1', firstName: 'Ana', lastName: 'Lima' };
    const leo = { email: uniqueEmail('stop-leo'), password: 'Secret-pass1', firstName: 'Léo', lastName: 'Martin' };
    await createAccount(url, ana);
    await createAccount(url, leo);
    const anaSession = await openSignedIn(browser, url, ana);
    const leoSession = await openSignedIn(browser, url, leo, 'fr-FR');
    await fileMatch(anaSession.context, url, [-73.97, 40.78]);
    const room = await fileMatch(leoSession.context, url, [-73.968, 40.781], 2);
    // Each member must be in the room with the banner closed before the stop; otherwise an open
    // banner later on would not prove that the stop caused it.
    for (const session of [anaSession, leoSession]) {
      await openRoom(session.page, room);
      await bannerClosed(session.page);
    }

    // The signal that Ctrl-C sends. The exit code must be 0, and a process killed by the signal
    // itself would give null instead.
    server.child.kill('SIGINT');
    // The stop neither waits for the open pages' connections nor cuts them at the end of its grace period.
    assert.equal(await server.exited, 0);
    assert.doesNotMatch(server.output(), /were cut/);

    for (const [session, name, text] of [
      [anaSession, 'en', 'You seem to be offline.'],
      [leoSession, 'fr', 'Veuillez vérifier votre connexion!'],
    ] as const) {
      await bannerOpen(session.page);
      await chatRoom(session.page).getByTestId('connexion-toast').getByText(text).waitFor();
      await screenshot(session.page, `server-stopped-${name}`);
    }

    // The same port and data folder are needed: the open pages reconnect to the address they
    // already have, and the accounts and the room must still exist.
    server = await npmStart(port, dataDir);
    running.push(server.child);
    for (const session of [anaSession, leoSession]) await bannerClosed(session.page);
    assert.equal(await bannerHeight(anaSession.page), 0);
    // Connected again: a message from one page reaches the other live.
    await chatRoom(leoSession.page).getByTestId('chat-input').fill('Back online');
    await chatRoom(leoSession.page).getByTestId('chat-send').click();
    await chatRoom(anaSession.page).getByText('Back online').waitFor();
    await screenshot(anaSession.page, 'server-restarted-en');
    assert.deepEqual([...anaSession.errors, ...leoSession.errors], []);
    await anaSession.context.close();
    await leoSession.context.close();

    server.child.kill('SIGINT');
    assert.equal(await server.exited, 0);
  });
});
