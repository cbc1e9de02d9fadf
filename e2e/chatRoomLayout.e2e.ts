/*
 * Checks that the chat room keeps its header, composer and newest message inside the window, and
 * that each room shows and sends its own messages. The first test signs in two passengers, posts
 * 30 messages straight through the server and keeps the sessions and the room id in a shared
 * object; the later tests carry on from there, in order. Positions are measured by a script in the
 * page and judged here against the window's height. The last test adds a third passenger, opens a
 * second room over the first from a faked notification, then goes back and checks that text, city
 * and sending follow the room on top.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { userRoom } from '../server/realtime';
import { postMessage } from '../server/chat/chatMessages';
import { createAccount, openSignedIn, uniqueEmail } from './support/accounts';
import { screenshot, standsStill, type Session } from './support/browser';
import { journeyEnvironment } from './support/environment';
import { chatRoom, fileMatch, openRoom, userId } from './support/rooms';

/**
 * Edges in CSS pixels from the top of the viewport, rounded to whole numbers: a bottom edge at
 * 800.4 is taken as 800 and still fits a window of 800.
 */
interface Box {
  top: number;
  bottom: number;
  height: number;
}

// Written as page code text: the test runner's transform would add helpers the page lacks.
const LAYOUT = `(() => {
  const box = (id) => {
    const rect = Array.from(document.querySelectorAll('[data-testid="' + id + '"]')).pop()?.getBoundingClientRect();
    return rect ? { top: Math.round(rect.top), bottom: Math.round(rect.bottom), height: Math.round(rect.height) } : null;
  };
  const list = Array.from(document.querySelectorAll('[data-testid="chat-messages"]')).pop();
  return {
    window: window.innerHeight,
    room: box('scene-ChatRoom'),
    header: box('room-header'),
    composer: box('chat-input'),
    list: box('chat-messages'),
    listScrolls: list ? list.scrollHeight > list.clientHeight : false,
  };
})()`;

/** Where the room and its parts sit in the window. */
const layout = (page: Page) =>
  page.evaluate(LAYOUT) as Promise<{ window: number; room: Box | null; header: Box | null; composer: Box | null; list: Box | null; listScrolls: boolean }>;

// The browser's notifications, as a hidden page gets them; a journey clicks the last one shown.
const FAKE_NOTIFICATIONS = `(() => {
  window.__shown = [];
  window.Notification = class {
    static permission = 'granted';
    static requestPermission() { return Promise.resolve('granted'); }
    constructor(title, options) { this.title = title; this.options = options; window.__shown.push(this); }
    close() {}
  };
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
})()`;

/**
 * Takes in the messages scrolled out of view as well, so the length counts what is in the page,
 * not what can be seen.
 */
const shownTexts = (page: Page) => chatRoom(page).getByTestId('chat-message').allInnerTexts();

describe('the chat room in a phone-sized window', () => {
  const env = journeyEnvironment();
  const s: { ana?: Session; leo?: Session; room?: string; other?: string } = {};

  it('holds 30 messages within the window, the newest and the composer in view, and scrolling up appends the first ones', async () => {
    const ana = { email: uniqueEmail('layout-ana'), password: 'Secret-pass1', firstName: 'Ana', lastName: 'Lima' };
    // The long surname serves the later test of the sender's label, which expects it cut to its
    // initial.
    const leo = { email: uniqueEmail('layout-leo'), password: 'Secret-pass1', firstName: 'Maximilien', lastName: 'Delacroix-Fontaine' };
    await createAccount(env.backend.url, ana);
    await createAccount(env.backend.url, leo);
    s.ana = await openSignedIn(env.browser, env.backend.url, ana);
    s.leo = await openSignedIn(env.browser, env.backend.url, leo, 'fr-FR');
    s.room = await fileMatch(s.ana.context, env.backend.url);
    assert.equal(await fileMatch(s.leo.context, env.backend.url, [-73.96, 40.77], 2), s.room);
    const leoId = await userId(s.leo.page);
    // Each post is awaited before the next, so the messages are stored in the order of their
    // numbers. The newest page of 20 is then 11 to 30, which leaves 1 to 10 for the older one.
    for (let n = 1; n <= 30; n += 1) {
      const posted = await postMessage(env.backend.server.ctx, leoId, { _id: `seed-${n}`, match: s.room, type: 'text', text: `Message ${n}` });
      assert.ok(posted.ok);
    }

    const { page } = s.ana;
    await openRoom(page, s.room);
    // The exact match matters with numbered texts: without it, Message 1 would also match Message
    // 10 to Message 19.
    await chatRoom(page).getByText('Message 30', { exact: true }).waitFor();
    const before = await layout(page);
    assert.ok(before.room && before.room.top === 0 && before.room.bottom <= before.window, `the room fits the window: ${JSON.stringify(before.room)} in ${before.window}`);
    assert.ok(before.header && before.header.top >= 0, 'the header is in the window');
    assert.ok(before.composer && before.composer.bottom <= before.window, `the composer is in the window: ${JSON.stringify(before.composer)}`);
    assert.ok(before.listScrolls, 'the list scrolls inside itself');
    assert.equal(await chatRoom(page).getByText('Message 30', { exact: true }).isVisible(), true);
    // Being visible is not enough, since Playwright also calls an element visible when it is
    // scrolled out of view. Its box is measured from the viewport, like the composer's, so the two
    // edges can be compared.
    const newest = await chatRoom(page).getByText('Message 30', { exact: true }).boundingBox();
    assert.ok(newest && newest.y + newest.height <= before.composer.top, 'the newest message sits above the composer');
    // The newest page holds 20: the first ten come when scrolling up.
    assert.equal(await chatRoom(page).getByText('Message 1', { exact: true }).count(), 0);
    await screenshot(page, 'chat-room-30-en');

    const list = chatRoom(page).getByTestId('chat-messages');
    const listBox = await list.boundingBox();
    assert.ok(listBox);
    // Wheel events go to what lies under the pointer, so it is first put over the middle of the
    // list.
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
    // Scrolled up until the older page has come and its first message is drawn.
    const oldest = chatRoom(page).getByText('Message 1', { exact: true });
    // Each turn gives the first message half a second to be attached and scrolls up if it is not
    // there. The two handlers turn success and timeout into true and false, so a timeout does not
    // end the test. After 20 turns without it, the plain wait below the loop is what fails.
    for (let turn = 0; turn < 20 && !(await oldest.waitFor({ state: 'attached', timeout: 500 }).then(() => true, () => false)); turn += 1) {
      await page.mouse.wheel(0, -2000);
    }
    await oldest.waitFor({ state: 'attached' });
    const texts = await shownTexts(page);
    // 20 already shown plus 10 older ones. A page that replaced the others would leave 10, and one
    // added twice would give 40.
    assert.equal(texts.length, 30, 'the older page is added to the 20 shown');
    assert.ok(texts.some((text) => text.includes('Message 30')), 'the newest messages are still there');
    await screenshot(page, 'chat-room-earlier-en');
  });

  it('folds the ride card within the room: the header and the composer stay in the window', async () => {
    const { ana, leo, room } = s as Required<typeof s>;
    await chatRoom(ana.page).getByTestId('ride-toggle').click();
    await chatRoom(ana.page).getByTestId('ride-card').waitFor();
    const open = await layout(ana.page);
    assert.ok(open.room && open.room.bottom <= open.window, `the room fits the window with the ride card open: ${JSON.stringify(open.room)}`);
    assert.ok(open.header && open.header.top >= 0, 'the header stays');
    assert.ok(open.composer && open.composer.bottom <= open.window, 'the composer stays');
    // The open card may take space from the list, but not all of it.
    assert.ok(open.list && open.list.height > 0, 'the list keeps a share of the room');
    await screenshot(ana.page, 'chat-room-ride-open-en');
    // Folded again, because the tests that follow go on in this same open room.
    await chatRoom(ana.page).getByTestId('ride-toggle').click();

    await openRoom(leo.page, room);
    await chatRoom(leo.page).getByText('Message 30', { exact: true }).waitFor();
    await chatRoom(leo.page).getByTestId('ride-toggle').click();
    await chatRoom(leo.page).getByTestId('ride-card').waitFor();
    const french = await layout(leo.page);
    assert.ok(french.composer && french.composer.bottom <= french.window);
    await screenshot(leo.page, 'chat-room-ride-open-fr');
    await chatRoom(leo.page).getByTestId('ride-toggle').click();
  });

  it('sends with Enter and starts a new line with Shift+Enter; the buttons carry their names in both languages', async () => {
    const { ana, leo } = s as Required<typeof s>;
    const input = chatRoom(ana.page).getByTestId('chat-input');
    // The keyboard types into whatever has the focus, so the input is clicked first.
    await input.click();
    await ana.page.keyboard.type('First line');
    await ana.page.keyboard.press('Shift+Enter');
    await ana.page.keyboard.type('second line');
    assert.equal(await input.inputValue(), 'First line\nsecond line');
    await ana.page.keyboard.press('Enter');
    assert.equal(await input.inputValue(), '');
    // Playwright collapses whitespace when it matches by text, so this shows that the message
    // arrived; the line break itself was checked in the input above.
    await chatRoom(leo.page).getByText('First line\nsecond line').waitFor();
    for (const [page, send, camera] of [
      [ana.page, 'Send', 'take a picture'],
      [leo.page, 'Envoyer', 'Prendre une photo'],
    ] as const) {
      // Matches the accessible name, so a button that shows only an icon is found by its label.
      // With exact, letter case counts too.
      await chatRoom(page).getByRole('button', { name: send, exact: true }).waitFor();
      await chatRoom(page).getByRole('button', { name: camera, exact: true }).waitFor();
    }
  });

  it('gives a long sender name the room’s width, and the members’ close button its own place', async () => {
    const { ana } = s as Required<typeof s>;
    const name = chatRoom(ana.page).getByTestId('author-name').first();
    assert.equal(await name.textContent(), 'Maximilien D');
    // Clipped text makes scrollWidth larger than clientWidth: a name 96 px wide in an 80 px box
    // would fail here.
    const width = await name.evaluate((element) => ({ scroll: element.scrollWidth, client: element.clientWidth }));
    assert.ok(width.scroll <= width.client, `the name is whole: ${JSON.stringify(width)}`);
    await chatRoom(ana.page).getByTestId('option-members').click();
    await ana.page.getByTestId('members-modal').last().waitFor();
    const [close, panel] = await Promise.all([ana.page.getByTestId('members-close').last().boundingBox(), ana.page.getByTestId('members-panel').last().boundingBox()]);
    assert.ok(close && panel);
    assert.ok(close.y >= panel.y && close.x + close.width <= panel.x + panel.width, `the close button sits in the panel: ${JSON.stringify({ close, panel })}`);
    const toggle = await chatRoom(ana.page).getByTestId('ride-toggle').boundingBox();
    // Two spans are apart when one ends before the other starts. A button from 20 to 44 and an
    // arrow from 60 to 84 pass, as 44 is not beyond 60; overlapping ones fail both halves.
    assert.ok(toggle && (close.y + close.height <= toggle.y || close.y >= toggle.y + toggle.height), 'the close button is clear of the ride card’s arrow');
    await standsStill(ana.page, 'members-panel');
    await screenshot(ana.page, 'chat-members-en');
    await ana.page.getByTestId('members-close').last().click();
  });

  it('shows each room’s own messages when a notification opens a room over another and the user goes back', async () => {
    const { leo, room } = s as Required<typeof s>;
    const account = { email: uniqueEmail('layout-ines'), password: 'Secret-pass1', firstName: 'Inès', lastName: 'Laurent' };
    await createAccount(env.backend.url, account);
    const ines = await openSignedIn(env.browser, env.backend.url, account);
    // An init script takes effect from the next page load, ahead of the page's own scripts, so the
    // reload below is what puts the fake in place before the app looks for notifications.
    await ines.context.addInitScript(FAKE_NOTIFICATIONS);
    await ines.page.reload();
    await ines.page.getByTestId('scene-StepOne').waitFor();
    assert.equal(await fileMatch(ines.context, env.backend.url, [-73.965, 40.775], 3), room);
    const { ctx, io } = env.backend.server;
    const [inesId, leoId] = [await userId(ines.page), await userId(leo.page)];
    // This room is created directly on the server with another flight key and destination, not by
    // filing a trip, so it is a different room from the one the three passengers share.
    const other = await ctx.matches.create({ flightKey: 'ZV77|1767261600', flight: { ident: 'ZV77' }, destination: 'LFPG', arrivalTime: 1767290400 }, leoId);
    await ctx.matches.addMember(other.id, inesId);
    assert.ok((await postMessage(ctx, leoId, { _id: 'only-b', match: other.id, type: 'text', text: 'Only in the Paris room' })).ok);

    await openRoom(ines.page, room);
    await chatRoom(ines.page).getByText('Message 30', { exact: true }).waitFor();
    // Sent to this user's own channel only. The matchId in the data names the room that the click
    // has to open.
    io.to(userRoom(inesId)).emit('notification', { title: 'Maximilien', body: 'Only in the Paris room', data: { notif_type: 'chat_notif', matchId: other.id } });
    await ines.page.waitForFunction('window.__shown.length > 0');
    // Nothing real is shown that could be clicked, so the handler the app set on the fake is
    // called directly.
    await ines.page.evaluate('window.__shown[window.__shown.length - 1].onclick()');
    // Index 1 is a second room scene, so the new room has to lie over the first and not take its
    // place.
    await ines.page.getByTestId('scene-ChatRoom').nth(1).getByText('Only in the Paris room').waitFor();
    assert.equal(await chatRoom(ines.page).getByTestId('chatroom-city').textContent(), 'Paris');
    assert.equal(await chatRoom(ines.page).getByText('Message 30', { exact: true }).count(), 0);

    await chatRoom(ines.page).getByTestId('room-back').click();
    // Once index 1 is gone, at most one room scene is left, so the checks below cannot read the
    // closed room.
    await ines.page.getByTestId('scene-ChatRoom').nth(1).waitFor({ state: 'detached' });
    await chatRoom(ines.page).getByText('Message 30', { exact: true }).waitFor();
    assert.equal(await chatRoom(ines.page).getByTestId('chatroom-city').textContent(), 'New York');
    assert.equal(await chatRoom(ines.page).getByText('Only in the Paris room').count(), 0);
    await chatRoom(ines.page).getByTestId('chat-input').fill('Back in New York');
    await chatRoom(ines.page).getByTestId('chat-send').click();
    // This page has had the first room open since the ride card test, so the text appearing here
    // shows which room it went to. The next check completes the proof: the other room's last
    // message has not changed.
    await chatRoom(leo.page).getByText('Back in New York').waitFor();
    assert.equal((await ctx.messages.last({ matchId: other.id, userId: leoId }))?.text, 'Only in the Paris room');
    // The room below is current again: its live messages still arrive.
    await chatRoom(leo.page).getByTestId('chat-input').fill('Still live');
    await chatRoom(leo.page).getByTestId('chat-send').click();
    await chatRoom(ines.page).getByText('Still live').waitFor();
    await screenshot(ines.page, 'chat-room-back-from-notification-en');
    assert.deepEqual(ines.errors, []);
  });
});
