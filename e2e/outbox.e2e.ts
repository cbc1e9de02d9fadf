import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { userRoom } from '../server/realtime';
import { createAccount, openSignedIn, uniqueEmail } from './support/accounts';
import { screenshot, type Session } from './support/browser';
import { journeyEnvironment } from './support/environment';
import { fileMatch } from './support/rooms';

const chatRoom = (page: Page) => page.getByTestId('scene-ChatRoom').last();
const userId = async (page: Page) => (await page.evaluate(`fetch('/api/users/me').then((reply) => reply.json()).then((body) => body.user._id)`)) as string;

const openRoom = async (page: Page, room: string) => {
  await page.getByTestId('tab-RoomsList').last().click();
  await page.getByTestId('scene-RoomsList').last().getByTestId(`room-${room}`).click();
  await chatRoom(page).getByTestId('chat-input').waitFor();
};

const send = async (page: Page, text: string) => {
  await chatRoom(page).getByTestId('chat-input').fill(text);
  await chatRoom(page).getByTestId('chat-send').click();
};

/** The texts of the members' messages, oldest first (without the line that names another member's, nor the room's own lines). */
const texts = async (page: Page) =>
  (await chatRoom(page).getByTestId('chat-message').allInnerTexts())
    .map((text) => text.split('\n').filter((line) => line !== 'Ana L' && line !== 'Léo M')[0])
    .filter((text) => !/joined the group|a rejoint le groupe/.test(text))
    .reverse();

describe('messages written on a patchy connection', () => {
  const env = journeyEnvironment();
  const s: { ana?: Session; leo?: Session; room?: string } = {};

  it('are kept while the browser is offline, shown as sending, and reach the other member once each, in order, when it is back', async () => {
    const ana = { email: uniqueEmail('outbox-ana'), password: 'Secret-pass1', firstName: 'Ana', lastName: 'Lima' };
    const leo = { email: uniqueEmail('outbox-leo'), password: 'Secret-pass1', firstName: 'Léo', lastName: 'Martin' };
    await createAccount(env.backend.url, ana);
    await createAccount(env.backend.url, leo);
    s.ana = await openSignedIn(env.browser, env.backend.url, ana);
    s.leo = await openSignedIn(env.browser, env.backend.url, leo, 'fr-FR');
    s.room = await fileMatch(s.ana.context, env.backend.url);
    assert.equal(await fileMatch(s.leo.context, env.backend.url, [-73.96, 40.77], 2), s.room);
    for (const session of [s.ana, s.leo]) await openRoom(session.page, s.room);

    await s.ana.context.setOffline(true);
    await chatRoom(s.ana.page).getByTestId('connexion-toast').getByText('You seem to be offline.').waitFor();
    for (const text of ['Landed, at the belt', 'Three bags', 'Meet at exit B?']) await send(s.ana.page, text);
    assert.equal(await chatRoom(s.ana.page).getByTestId('delivery-sending').count(), 3);
    await s.leo.page.waitForTimeout(500);
    assert.equal(await chatRoom(s.leo.page).getByText('Landed, at the belt').count(), 0);
    await screenshot(s.ana.page, 'chat-outbox-offline-en');

    await s.ana.context.setOffline(false);
    await chatRoom(s.leo.page).getByText('Meet at exit B?').waitFor();
    assert.deepEqual(await texts(s.leo.page), ['Landed, at the belt', 'Three bags', 'Meet at exit B?']);
    await chatRoom(s.ana.page).getByTestId('delivery-sending').first().waitFor({ state: 'detached' });
    assert.equal(await chatRoom(s.ana.page).getByTestId('delivery-sent').count(), 3);
    const stored = await env.backend.server.ctx.messages.page({ matchId: s.room, userId: await userId(s.leo.page) }, 0, 10);
    assert.deepEqual(stored.messages.filter((message) => !message.system).map((message) => message.text).reverse(), ['Landed, at the belt', 'Three bags', 'Meet at exit B?']);
  });

  it('that came while a member was away all show once the member is back, without a reload', async () => {
    const { ana, leo } = s as Required<typeof s>;
    const { io } = env.backend.server;
    const leoId = await userId(leo.page);
    await leo.page.evaluate('window.__samePage = true');
    // Léo's connection drops and the backend refuses him until he is back.
    let away = true;
    io.use((socket, next) => next(away && socket.data.userId === leoId ? new Error('unavailable') : undefined));
    await leo.context.setOffline(true);
    for (const socket of await io.in(userRoom(leoId)).fetchSockets()) (io.sockets.sockets.get(socket.id) as { conn: { close(): void } } | undefined)?.conn.close();
    await chatRoom(leo.page).getByTestId('connexion-toast').getByText('Veuillez vérifier votre connexion!').waitFor();
    const missed = ['One', 'Two', 'Three', 'Four', 'Five'].map((word) => `Missed ${word}`);
    for (const text of missed) await send(ana.page, text);
    await chatRoom(ana.page).getByTestId('delivery-sending').first().waitFor({ state: 'detached' });
    assert.equal(await chatRoom(leo.page).getByText('Missed One').count(), 0);

    away = false;
    await leo.context.setOffline(false);
    await chatRoom(leo.page).getByText('Missed Five').waitFor({ timeout: 20000 });
    const shown = await texts(leo.page);
    assert.deepEqual(shown.slice(-5), missed);
    assert.equal(new Set(shown).size, shown.length, 'each message once');
    assert.equal(await leo.page.evaluate('window.__samePage'), true, 'the page was not reloaded');
  });

  it('shows who read the last message and who is typing, live, in English and in French', async () => {
    const { ana, leo } = s as Required<typeof s>;
    await chatRoom(ana.page).getByTestId('read-by').getByText('Read by Léo').waitFor();
    await chatRoom(leo.page).getByTestId('chat-input').pressSequentially('Je vous rejoins', { delay: 30 });
    await chatRoom(ana.page).getByTestId('typing-line').getByText('Léo is typing…').waitFor();
    await screenshot(ana.page, 'chat-read-typing-en');
    await chatRoom(leo.page).getByTestId('chat-send').click();
    await chatRoom(ana.page).getByTestId('typing-line').waitFor({ state: 'detached' });
    await chatRoom(ana.page).getByTestId('chat-input').pressSequentially('Super', { delay: 30 });
    await chatRoom(leo.page).getByTestId('typing-line').getByText('Ana écrit…').waitFor();
    await chatRoom(leo.page).getByTestId('read-by').getByText('Lu par Ana').waitFor();
    await screenshot(leo.page, 'chat-read-typing-fr');
    assert.deepEqual([...ana.errors, ...leo.errors], []);
  });
});
