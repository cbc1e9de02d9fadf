/*
 * Plays two passengers of one flight in two browser sessions, one in English and one in French,
 * and checks on each page what the other's actions bring about. The tests form one story and run
 * in order: the first signs both in, files their trips and stores the sessions and the room id,
 * and the later ones carry on from the scene and the messages that the earlier ones left. The
 * connection test works on the server's own sockets, and the block test needs texts sent two and
 * more tests before it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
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

/**
 * Returns once the button is clicked, not once the message has arrived, so callers wait for its
 * effect on the other passenger's page.
 */
const send = async (page: Page, text: string) => {
  await chatRoom(page).getByTestId('chat-input').fill(text);
  await chatRoom(page).getByTestId('chat-send').click();
};

const PHOTO = path.join(__dirname, 'fixtures', 'photo.png');
const AIRPORT = { latitude: 40.6413, longitude: -73.7781 };

// A finger held on a message opens its menu, as on a phone. The browser takes the held finger
// for its own long-press gesture, so the touch ends as cancelled, not as a tap on the menu.
const longPress = async (page: Page, text: string) => {
  // Playwright gives null here for an element that is not visible, and throws when the text
  // matches several elements, so the text must be unique in the room.
  const box = await chatRoom(page).getByText(text).boundingBox();
  if (!box) throw new Error(`No message "${text}" on screen`);
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  // Playwright's touchscreen can tap but not hold, so the touch goes through the DevTools
  // protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  // Held until the menu opens.
  await page.getByTestId('message-menu').waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await cdp.detach();
};

/**
 * The request is made inside the page, so it goes out with that page's cookies and gives the id of
 * whoever is signed in there.
 */
const userId = async (page: Page) => (await page.evaluate(async () => (await (await fetch('/api/users/me')).json()).user._id)) as string;

const openMembers = async (page: Page) => {
  await chatRoom(page).getByTestId('option-members').click();
  await page.getByTestId('members-modal').last().waitFor();
};

/**
 * Counts at once, without waiting, so the caller first has to wait until the mark has had time to
 * change.
 */
const isUnread = async (page: Page, room: string) => (await roomsList(page).getByTestId(`room-${room}`).getByTestId('room-unread').count()) > 0;

describe('chat in the browser', () => {
  const env = journeyEnvironment();
  // Filled by the first test. The casts to Required in the later ones check nothing at run time,
  // so they rely on that test having run to its end.
  const sessions: { ana?: Session; leo?: Session; room?: string } = {};

  it('brings two passengers of one flight into one room, listed in English and in French', async () => {
    const ana = { email: uniqueEmail('chat-ana'), password: 'Secret-pass1', firstName: 'Ana', lastName: 'Lima' };
    const leo = { email: uniqueEmail('chat-leo'), password: 'Secret-pass1', firstName: 'Léo', lastName: 'Martin' };
    await createAccount(env.backend.url, ana);
    await createAccount(env.backend.url, leo);
    sessions.ana = await openSignedIn(env.browser, env.backend.url, ana);
    sessions.leo = await openSignedIn(env.browser, env.backend.url, leo, 'fr-FR');
    const room = await fileMatch(sessions.ana.context, env.backend.url);
    assert.equal(await fileMatch(sessions.leo.context, env.backend.url, [-73.96, 40.77], 2), room);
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
    // Both rooms are open before anything is sent, so a text that shows up on the other page has
    // arrived live and was not loaded with the room.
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

  it('shows a photo upload and a shared position in both rooms, in English and in French', async () => {
    const { ana, leo } = sessions as Required<typeof sessions>;
    const chooser = leo.page.waitForEvent('filechooser');
    await chatRoom(leo.page).getByTestId('option-attach').click();
    await (await chooser).setFiles(PHOTO);
    for (const session of [leo, ana]) await chatRoom(session.page).getByTestId('photo-message').first().waitFor();
    // Read on the receiver's page, where a file: source would point at a path on the sender's
    // device that this page cannot load.
    const picture = await chatRoom(ana.page).getByTestId('photo-message').first().locator('img').first().getAttribute('src');
    assert.ok(picture && !picture.startsWith('file:'), `the photo is drawn from a fetched file, not ${picture}`);

    await ana.context.grantPermissions(['geolocation']);
    await ana.context.setGeolocation(AIRPORT);
    await chatRoom(ana.page).getByTestId('option-position').click();
    await ana.page.getByTestId('position-map').last().locator('.leaflet-marker-icon').waitFor();
    // A trial click makes Playwright's checks that the button is visible, still and uncovered, but
    // does not press it, so the screenshot is taken with the modal settled and still open.
    await ana.page.getByTestId('position-confirm').last().click({ trial: true });
    await screenshot(ana.page, 'chat-position-modal-en');
    await ana.page.getByTestId('position-confirm').last().click();
    await ana.page.getByTestId('position-modal').waitFor({ state: 'hidden' });
    for (const session of [ana, leo]) await chatRoom(session.page).getByTestId('location-map').first().locator('.leaflet-marker-icon').waitFor();
    await screenshot(ana.page, 'chat-room-media-en');
    await screenshot(leo.page, 'chat-room-media-fr');
    assert.deepEqual([...ana.errors, ...leo.errors], []);
  });

  it("reports another member's message with a notice", async () => {
    const { ana } = sessions as Required<typeof sessions>;
    await longPress(ana.page, 'Bonjour Ana, taxi ensemble ?');
    await ana.page.getByTestId('message-menu').last().waitFor();
    assert.deepEqual(await ana.page.getByTestId('message-menu').last().getByRole('menuitem').allTextContents(), ['Copy Text', 'Report', 'Cancel']);
    await ana.page.getByTestId('menu-report').last().click();
    await ana.page.getByTestId('notice').getByText('Your report has been sent successfully.').waitFor();
    await ana.page.getByTestId('notice-ok').click();
  });

  it('highlights a room with an unread message and clears it once read', async () => {
    const { ana, leo, room } = sessions as Required<typeof sessions>;
    await chatRoom(ana.page).getByTestId('room-back').click();
    // The message below has to find this passenger on the list, so the room must have left the
    // page first. The sender's page is still in the room from the earlier tests.
    await chatRoom(ana.page).waitFor({ state: 'detached' });
    await send(leo.page, 'Je suis au tapis 4');
    // The function runs in the page and cannot see variables from here, so the room id is passed
    // as its argument. The last matching row is the one in the newest list.
    await ana.page.waitForFunction((id) => Array.from(document.querySelectorAll(`[data-testid="room-${id}"]`)).pop()?.querySelector('[data-testid="room-unread"]') != null, room);
    await roomsList(ana.page).getByTestId(`room-${room}`).click();
    await chatRoom(ana.page).getByText('Je suis au tapis 4').waitFor();
    await chatRoom(ana.page).getByTestId('room-back').click();
    await chatRoom(ana.page).waitFor({ state: 'detached' });
    await ana.page.waitForFunction((id) => Array.from(document.querySelectorAll(`[data-testid="room-${id}"]`)).pop()?.querySelector('[data-testid="room-unread"]') == null, room);
    assert.equal(await isUnread(ana.page, room), false);
  });

  it('shows the connection banner while the backend is away, and folds it when it is back', async () => {
    const { leo } = sessions as Required<typeof sessions>;
    const io = env.backend.server.io;
    // Gives -1 when there is no banner in the page and 0 when it is folded, so the check for 0
    // also shows that the banner is there.
    const height = () => leo.page.evaluate(() => Array.from(document.querySelectorAll('[data-testid="connexion-toast"]')).pop()?.getBoundingClientRect().height ?? -1);
    assert.equal(await height(), 0);
    // The backend goes away: every connection drops and new ones are refused until it is back.
    let away = true;
    // The middleware stays registered on the server, so it is the flag that lets connections in
    // again: once it is false, next receives undefined and the handshake goes on.
    io.use((_socket, next) => next(away ? new Error('unavailable') : undefined));
    for (const socket of io.sockets.sockets.values()) socket.conn.close();
    await leo.page.waitForFunction(() => (Array.from(document.querySelectorAll('[data-testid="connexion-toast"]')).pop()?.getBoundingClientRect().height ?? 0) >= 29);
    assert.equal(await chatRoom(leo.page).getByTestId('connexion-toast').textContent(), 'Veuillez vérifier votre connexion!');
    await screenshot(leo.page, 'chat-room-offline-fr');
    away = false;
    // The undefined fills the place of the page function's argument. Without it the options would
    // be handed to the page and the 20-second limit would not apply.
    await leo.page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="connexion-toast"]')).pop()?.getBoundingClientRect().height === 0, undefined, { timeout: 20000 });
  });

  it("labels the block entry after each toggle and hides the blocked member's messages from the blocker", async () => {
    const { ana, leo, room } = sessions as Required<typeof sessions>;
    const leoId = await userId(leo.page);
    await roomsList(ana.page).getByTestId(`room-${room}`).click();
    // Waiting for her own message shows that the history is drawn, so the other member's text
    // missing later is not just a room still loading.
    await chatRoom(ana.page).getByText('Hello from Ana').waitFor();
    const entry = () => ana.page.getByTestId(`member-block-${leoId}`).last();
    // The first pass blocks and the second unblocks, so they cannot be swapped. The label is the
    // one the entry carries after the toggle: once he is blocked it reads Unblock and his text is
    // gone, then it reads Block and his text is back.
    for (const [label, shown] of [['Unblock', false], ['Block', true]] as const) {
      await openMembers(ana.page);
      await ana.page.getByTestId(`member-menu-${leoId}`).last().click();
      await entry().click();
      await ana.page.getByTestId('notice').getByText('Success').waitFor();
      await ana.page.getByTestId('notice-ok').click();
      await ana.page.getByTestId(`member-menu-${leoId}`).last().click();
      assert.equal(await entry().textContent(), label);
      await ana.page.getByTestId(`member-menu-${leoId}`).last().click();
      await ana.page.getByTestId('members-close').last().click();
      const leoText = chatRoom(ana.page).getByText('Je suis au tapis 4');
      await leoText.waitFor({ state: shown ? 'visible' : 'detached' });
      assert.equal(await chatRoom(ana.page).getByText('Hello from Ana').isVisible(), true);
    }
  });
});
