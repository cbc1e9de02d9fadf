/*
 * Puts two members, one with an English page and one with a French page, into the same chat room
 * and checks what becomes of messages and photos when a connection drops and comes back, then
 * upload progress, read marks and typing. The first test creates both accounts and fills the
 * shared `s` with the two sessions and the room; the later ones cast `s` to its filled form, so
 * they need that test to have run before them. The room is shared too and its content piles up,
 * which is why later checks look at the tail of the list or compare with a count taken beforehand.
 * Results are read both from the pages and from the backend's message store, which runs within
 * reach of the test process.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { userRoom } from '../server/realtime';
import { createAccount, openSignedIn, uniqueEmail } from './support/accounts';
import { screenshot, type Session } from './support/browser';
import { journeyEnvironment } from './support/environment';
import { chatRoom, fileMatch, openRoom, userId } from './support/rooms';

/**
 * The base name matters: the reload test looks for `photo.png` in the state the page has saved.
 */
const PHOTO = path.join(__dirname, 'fixtures', 'photo.png');

/**
 * Returns once the button is clicked, not once the message is delivered, so callers wait for a
 * delivery mark or for the text on the other page.
 */
const send = async (page: Page, text: string) => {
  await chatRoom(page).getByTestId('chat-input').fill(text);
  await chatRoom(page).getByTestId('chat-send').click();
};

/** The texts of the members' messages, oldest first (without the line that names another member's, nor the room's own lines). */
const texts = async (page: Page) =>
  (await chatRoom(page).getByTestId('chat-message').allInnerTexts())
    .map((text) => text.split('\n').filter((line) => line !== 'Ana L' && line !== 'Léo M')[0]!)
    .filter((text) => !/joined the group|a rejoint le groupe/.test(text))
    .reverse();

describe('messages written on a patchy connection', () => {
  const env = journeyEnvironment();
  // The fields are optional because nothing is set until the first test has signed both members
  // in.
  const s: { ana?: Session; leo?: Session; room?: string } = {};

  it('are kept while the browser is offline, shown as sending, and reach the other member once each, in order, when it is back', async () => {
    // `texts` drops the lines "Ana L" and "Léo M", the first name and last initial of these two
    // accounts, so changing a name here means changing that filter as well.
    const ana = { email: uniqueEmail('outbox-ana'), password: 'Secret-pass1', firstName: 'Ana', lastName: 'Lima' };
    const leo = { email: uniqueEmail('outbox-leo'), password: 'Secret-pass1', firstName: 'Léo', lastName: 'Martin' };
    await createAccount(env.backend.url, ana);
    await createAccount(env.backend.url, leo);
    s.ana = await openSignedIn(env.browser, env.backend.url, ana);
    s.leo = await openSignedIn(env.browser, env.backend.url, leo, 'fr-FR');
    s.room = await fileMatch(s.ana.context, env.backend.url);
    // Léo's own filing must be matched with Ana's: getting the same room id back is what puts both
    // members in one chat.
    assert.equal(await fileMatch(s.leo.context, env.backend.url, [-73.96, 40.77], 2), s.room);
    for (const session of [s.ana, s.leo]) await openRoom(session.page, s.room);

    await s.ana.context.setOffline(true);
    // Waiting for the toast makes sure the app has noticed the loss before anything is written;
    // otherwise the first message could take the online path.
    await chatRoom(s.ana.page).getByTestId('connexion-toast').getByText('You seem to be offline.').waitFor();
    const written = ['Landed, at the belt', 'Three bags', 'Meet at exit B?'];
    for (const text of written) await send(s.ana.page, text);
    // `count()` reads the page at once without waiting, so the three messages must already be
    // displayed as sending when the last click returns.
    assert.equal(await chatRoom(s.ana.page).getByTestId('delivery-sending').count(), 3);
    // Nothing has reached the backend, so nothing can have reached Léo.
    const reached = await env.backend.server.ctx.messages.page({ matchId: s.room, userId: await userId(s.leo.page) }, 0, 50);
    // Filtering by text leaves out the room's own lines, and a message without text becomes an
    // empty string, which is not among the written ones.
    assert.deepEqual(reached.messages.filter((message) => written.includes(message.text ?? '')), []);
    assert.equal(await chatRoom(s.leo.page).getByText('Landed, at the belt').count(), 0);
    await screenshot(s.ana.page, 'chat-outbox-offline-en');

    await s.ana.context.setOffline(false);
    // Waits for the last message written; the comparison that follows then fails if an earlier one
    // is missing, repeated or out of place.
    await chatRoom(s.leo.page).getByText('Meet at exit B?').waitFor();
    assert.deepEqual(await texts(s.leo.page), ['Landed, at the belt', 'Three bags', 'Meet at exit B?']);
    // The locator is looked up again on each try, so `first()` is detached only when no message is
    // left in the sending state, not when the first of the three has gone.
    await chatRoom(s.ana.page).getByTestId('delivery-sending').first().waitFor({ state: 'detached' });
    assert.equal(await chatRoom(s.ana.page).getByTestId('delivery-sent').count(), 3);
    const stored = await env.backend.server.ctx.messages.page({ matchId: s.room, userId: await userId(s.leo.page) }, 0, 10);
    // The store's page comes newest first, so it is reversed to compare with the order of writing;
    // the room's own lines are left out by their `system` flag.
    assert.deepEqual(stored.messages.filter((message) => !message.system).map((message) => message.text).reverse(), ['Landed, at the belt', 'Three bags', 'Meet at exit B?']);
  });

  it('that came while a member was away all show once the member is back, without a reload', async () => {
    const { ana, leo } = s as Required<typeof s>;
    const { io } = env.backend.server;
    const leoId = await userId(leo.page);
    // A mark on `window` does not survive a page load, so finding it at the end proves that the
    // missed messages came in without one.
    await leo.page.evaluate('window.__samePage = true');
    // Léo's connection drops and the backend refuses him until he is back.
    let away = true;
    // Runs for each new connection and reads `away` at that moment, so flipping the variable is
    // enough to let Léo back in. It has to be in place before his sockets are closed, or a quick
    // reconnection could slip through. It stays registered for the later tests, where it lets
    // everyone pass.
    io.use((socket, next) => next(away && socket.data.userId === leoId ? new Error('unavailable') : undefined));
    await leo.context.setOffline(true);
    // Closing the underlying connection looks like a lost transport to the client, which then
    // keeps trying to reconnect; a Socket.IO disconnect sent by the server would tell it to stay
    // away. A socket that has gone since the list was fetched is skipped.
    for (const socket of await io.in(userRoom(leoId)).fetchSockets()) (io.sockets.sockets.get(socket.id) as { conn: { close(): void } } | undefined)?.conn.close();
    await chatRoom(leo.page).getByTestId('connexion-toast').getByText('Veuillez vérifier votre connexion!').waitFor();
    const missed = ['One', 'Two', 'Three', 'Four', 'Five'].map((word) => `Missed ${word}`);
    for (const text of missed) await send(ana.page, text);
    // Once nothing is sending on Ana's page her five messages have left, so their absence on Léo's
    // page is due to his being away.
    await chatRoom(ana.page).getByTestId('delivery-sending').first().waitFor({ state: 'detached' });
    assert.equal(await chatRoom(leo.page).getByText('Missed One').count(), 0);

    // Set before the browser goes online, so that his first attempt to reconnect is not refused.
    away = false;
    await leo.context.setOffline(false);
    await chatRoom(leo.page).getByText('Missed Five').waitFor({ timeout: 20000 });
    const shown = await texts(leo.page);
    // The room still holds the three messages of the first test, so the missed ones are the last
    // five of eight.
    assert.deepEqual(shown.slice(-5), missed);
    // The texts written in this room all differ, so a set smaller than the list means one message
    // is shown twice.
    assert.equal(new Set(shown).size, shown.length, 'each message once');
    assert.equal(await leo.page.evaluate('window.__samePage'), true, 'the page was not reloaded');
  });

  it('keep a photo picked while offline through a reload: sent once when back online, it shows for the other member', async () => {
    const { ana, leo, room } = s as Required<typeof s>;
    const storedPhotos = async () =>
      (await env.backend.server.ctx.messages.page({ matchId: room, userId: await userId(leo.page) }, 0, 50)).messages.filter((message) => message.type === 'media').length;
    // Also serves as an index further down: `nth` counts from zero, so with 0 photos before,
    // `nth(0)` is the first new one.
    const before = await storedPhotos();
    const address = ana.page.url();
    await ana.context.setOffline(true);
    await chatRoom(ana.page).getByTestId('connexion-toast').getByText('You seem to be offline.').waitFor();
    // The wait for the file chooser starts before the click, since an event fired earlier than the
    // listener would be missed.
    const chooser = ana.page.waitForEvent('filechooser');
    await chatRoom(ana.page).getByTestId('option-attach').click();
    await (await chooser).setFiles(PHOTO);
    await chatRoom(ana.page).getByTestId('local-media').waitFor();
    await screenshot(ana.page, 'chat-photo-offline-en');
    // The page keeps the file's bytes and the saved outbox before it goes.
    await ana.page.waitForFunction(async () => {
      const saved = window.localStorage.getItem('persist:root') ?? '';
      const kept = await new Promise<number>((resolve) => {
        const opened = indexedDB.open('zelvani-outbox');
        opened.onsuccess = () => {
          const db = opened.result;
          // A transaction on a store that does not exist throws inside the callback and would
          // leave the promise pending; answering 0 makes the poll try again.
          if (!db.objectStoreNames.contains('files')) return resolve(0);
          const counted = db.transaction('files').objectStore('files').count();
          counted.onsuccess = () => resolve(counted.result);
        };
        opened.onerror = () => resolve(0);
      });
      return kept === 1 && saved.includes('photo.png');
    });
    // Reloading offline finds no page; back online, the page loads again.
    await ana.page.reload().catch(() => undefined);
    await ana.context.setOffline(false);
    await ana.page.goto(address);

    await chatRoom(leo.page).getByTestId('photo-message').nth(before).waitFor({ timeout: 20000 });
    await chatRoom(ana.page).getByTestId('chat-input').waitFor();
    // The local preview goes away once the photo has become an ordinary message.
    await chatRoom(ana.page).getByTestId('local-media').waitFor({ state: 'detached' });
    assert.equal(await chatRoom(ana.page).getByTestId('delivery-failed').count(), 0);
    // The kept file goes once the photo is sent: with it gone, nothing is left to send again.
    await ana.page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const opened = indexedDB.open('zelvani-outbox');
          opened.onsuccess = () => {
            const counted = opened.result.transaction('files').objectStore('files').count();
            counted.onsuccess = () => resolve(counted.result === 0);
          };
        }),
    );
    assert.equal(await storedPhotos(), before + 1, 'the photo is stored once');
    assert.equal(await chatRoom(leo.page).getByTestId('photo-message').count(), before + 1);
  });

  it('show how much of a photo has gone out while it uploads, in English and in French', async () => {
    const { ana, leo } = s as Required<typeof s>;
    // A larger picture over a slow uplink (the picture's bytes, then padding the viewer ignores).
    const picture = { name: 'belt.png', mimeType: 'image/png', buffer: Buffer.concat([fs.readFileSync(PHOTO), Buffer.alloc(600 * 1024)]) };
    for (const [session, shot, label] of [
      [ana, 'chat-upload-progress-en', /^Uploading, \d+%$/],
      [leo, 'chat-upload-progress-fr', /^Envoi en cours, \d+ %$/],
    ] as const) {
      const cdp = await session.context.newCDPSession(session.page);
      // Throughput is in bytes per second and -1 means no limit. The 600 KiB of padding alone take
      // about 6.25 seconds at 96 KiB per second, which leaves time to catch the bar part-way.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 96 * 1024 });
      const chooser = session.page.waitForEvent('filechooser');
      await chatRoom(session.page).getByTestId('option-attach').click();
      await (await chooser).setFiles(picture);
      const progress = chatRoom(session.page).getByTestId('upload-progress');
      // A bar that is not there yet counts as 0. From 20 on, the label is read from an upload that
      // is really moving.
      await session.page.waitForFunction(() => Number(document.querySelector('[data-testid="upload-progress"]')?.getAttribute('aria-valuenow') ?? 0) >= 20);
      assert.match((await progress.getAttribute('aria-label')) ?? '', label);
      await screenshot(session.page, shot);
      // Lifting the limit lets the rest go out quickly instead of at the slow rate.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      await progress.waitFor({ state: 'detached', timeout: 20000 });
      await chatRoom(session.page).getByTestId('local-media').waitFor({ state: 'detached' });
      await cdp.detach();
    }
  });

  it('shows who read the last message and who is typing, live, in English and in French', async () => {
    const { ana, leo } = s as Required<typeof s>;
    await chatRoom(ana.page).getByTestId('read-by').getByText('Read by Léo').waitFor();
    // Types key by key, about 450 ms for these 15 characters, so the page sees a run of input
    // events where `fill` would set the value in one go.
    await chatRoom(leo.page).getByTestId('chat-input').pressSequentially('Je vous rejoins', { delay: 30 });
    await chatRoom(ana.page).getByTestId('typing-line').getByText('Léo is typing…').waitFor();
    await screenshot(ana.page, 'chat-read-typing-en');
    await chatRoom(leo.page).getByTestId('chat-send').click();
    // Sending the message must end the typing line on the other page.
    await chatRoom(ana.page).getByTestId('typing-line').waitFor({ state: 'detached' });
    await chatRoom(ana.page).getByTestId('chat-input').pressSequentially('Super', { delay: 30 });
    await chatRoom(leo.page).getByTestId('typing-line').getByText('Ana écrit…').waitFor();
    await chatRoom(leo.page).getByTestId('read-by').getByText('Lu par Ana').waitFor();
    await screenshot(leo.page, 'chat-read-typing-fr');
    // The sessions are shared by the whole suite, so their errors are checked once, in its last
    // test.
    assert.deepEqual([...ana.errors, ...leo.errors], []);
  });
});
