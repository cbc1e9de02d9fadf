import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { createAccount, openSignedIn, uniqueEmail } from './support/accounts';
import { screenshot, type Session } from './support/browser';
import { journeyEnvironment } from './support/environment';
import { fileMatch } from './support/rooms';

// Scenes under the top one stay in the page: look inside the newest of each.
const roomsList = (page: Page) => page.getByTestId('scene-RoomsList').last();
const chatRoom = (page: Page) => page.getByTestId('scene-ChatRoom').last();

const openRooms = async (page: Page) => {
  await page.getByTestId('tab-RoomsList').last().click();
  await roomsList(page).waitFor();
};

const send = async (page: Page, text: string) => {
  await chatRoom(page).getByTestId('chat-input').fill(text);
  await chatRoom(page).getByTestId('chat-send').click();
};

const isUnread = async (page: Page, room: string) => (await roomsList(page).getByTestId(`room-${room}`).getAttribute('aria-selected')) === 'true';

describe('chat in the browser', () => {
  const env = journeyEnvironment();
  const sessions: { ana?: Session; leo?: Session; room?: string } = {};

  it('brings two passengers of one flight into one room, listed in English and in French', async () => {
    const ana = { email: uniqueEmail('chat-ana'), password: 'Secret-pass1', firstName: 'Ana', lastName: 'Lima' };
    const leo = { email: uniqueEmail('chat-leo'), password: 'Secret-pass1', firstName: 'Léo', lastName: 'Martin' };
    await createAccount(env.backend.url, ana);
    await createAccount(env.backend.url, leo);
    sessions.ana = await openSignedIn(env.browser, env.backend.url, ana);
    sessions.leo = await openSignedIn(env.browser, env.backend.url, leo, 'fr-FR');
    const room = await fileMatch(sessions.ana.context, env.backend.url);
    assert.equal(await fileMatch(sessions.leo.context, env.backend.url, [-73.96, 40.77]), room);
    sessions.room = room;

    for (const [session, name, title] of [[sessions.ana, 'en', 'Chats'], [sessions.leo, 'fr', 'Discussions']] as const) {
      await openRooms(session.page);
      await roomsList(session.page).getByTestId(`room-${room}`).waitFor();
      assert.equal(await roomsList(session.page).getByTestId('header-title').textContent(), title);
      await screenshot(session.page, `chat-rooms-${name}`);
    }
  });

  it('carries messages both ways without a reload', async () => {
    const { ana, leo, room } = sessions as Required<typeof sessions>;
    for (const session of [ana, leo]) {
      await roomsList(session.page).getByTestId(`room-${room}`).click();
      await chatRoom(session.page).getByTestId('chat-input').waitFor();
    }
    assert.equal(await chatRoom(leo.page).getByTestId('chat-input').getAttribute('placeholder'), 'Écrivez un message...');
    await send(ana.page, 'Hello from Ana');
    await chatRoom(leo.page).getByText('Hello from Ana').waitFor();
    await send(leo.page, 'Bonjour Ana, taxi ensemble ?');
    await chatRoom(ana.page).getByText('Bonjour Ana, taxi ensemble ?').waitFor();
    await screenshot(ana.page, 'chat-room-en');
    await screenshot(leo.page, 'chat-room-fr');
    assert.deepEqual([...ana.errors, ...leo.errors], []);
  });

  it('highlights a room with an unread message and clears it once read', async () => {
    const { ana, leo, room } = sessions as Required<typeof sessions>;
    await chatRoom(ana.page).getByTestId('room-back').click();
    await chatRoom(ana.page).waitFor({ state: 'detached' });
    await send(leo.page, 'Je suis au tapis 4');
    await ana.page.waitForFunction((id) => Array.from(document.querySelectorAll(`[data-testid="room-${id}"]`)).pop()?.getAttribute('aria-selected') === 'true', room);
    await roomsList(ana.page).getByTestId(`room-${room}`).click();
    await chatRoom(ana.page).getByText('Je suis au tapis 4').waitFor();
    await chatRoom(ana.page).getByTestId('room-back').click();
    await chatRoom(ana.page).waitFor({ state: 'detached' });
    await ana.page.waitForFunction((id) => Array.from(document.querySelectorAll(`[data-testid="room-${id}"]`)).pop()?.getAttribute('aria-selected') !== 'true', room);
    assert.equal(await isUnread(ana.page, room), false);
  });

  it('shows the connection banner while the backend is away, and folds it when it is back', async () => {
    const { leo } = sessions as Required<typeof sessions>;
    const io = env.backend.server.io;
    const height = () => leo.page.evaluate(() => Array.from(document.querySelectorAll('[data-testid="connexion-toast"]')).pop()?.getBoundingClientRect().height ?? -1);
    assert.equal(await height(), 0);
    // The backend goes away: every connection drops and new ones are refused until it is back.
    let away = true;
    io.use((_socket, next) => next(away ? new Error('unavailable') : undefined));
    for (const socket of io.sockets.sockets.values()) socket.conn.close();
    await leo.page.waitForFunction(() => (Array.from(document.querySelectorAll('[data-testid="connexion-toast"]')).pop()?.getBoundingClientRect().height ?? 0) >= 29);
    assert.equal(await chatRoom(leo.page).getByTestId('connexion-toast').textContent(), 'Veuillez vérifier votre connexion!');
    await screenshot(leo.page, 'chat-room-offline-fr');
    away = false;
    await leo.page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="connexion-toast"]')).pop()?.getBoundingClientRect().height === 0, undefined, { timeout: 20000 });
  });
});
