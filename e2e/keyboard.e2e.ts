import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { createAccount, openAtLogin, openSignedIn, uniqueEmail } from './support/accounts';
import { screenshot } from './support/browser';
import { journeyEnvironment } from './support/environment';
import { fileMatch } from './support/rooms';

/** The test id of the element that has the keyboard focus, or its tag when it has none. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('data-testid') ?? element?.tagName.toLowerCase() ?? '';
  });

/**
 * Presses Tab (Shift+Tab backwards) until `testID` has the focus, as a keyboard user moves
 * through the screen; fails with the stops passed on the way when it is not reached.
 */
async function tabTo(page: Page, testID: string, { backwards = false, most = 40 } = {}): Promise<void> {
  const stops: string[] = [];
  for (let press = 0; press < most; press += 1) {
    const now = await focused(page);
    if (now === testID) return;
    stops.push(now);
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  assert.fail(`Tab never reached ${testID}; it stopped at ${stops.join(', ')}`);
}

/** Waits until the keyboard focus is inside the open dialog, as it moves there once the dialog is up. */
const focusInDialog = (page: Page) => page.waitForFunction(() => document.activeElement?.closest('[role="dialog"], [role="alertdialog"]') != null);

/** Waits for the focus to come back to the control that opened a dialog, once the dialog is gone. */
async function focusReturnsTo(page: Page, testID: string) {
  await page
    .waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testID, { timeout: 3000 })
    .catch(() => undefined);
  assert.equal(await focused(page), testID);
}

/** Tabs to the control and presses Enter on it. */
async function activate(page: Page, testID: string, options?: { backwards?: boolean }) {
  await tabTo(page, testID, options);
  await page.keyboard.press('Enter');
}

const tomorrow = () => {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  return day;
};

describe('the app from the keyboard alone', () => {
  const env = journeyEnvironment();

  it('signs in, files a match request, writes in the room, opens and closes the members, and signs out', async () => {
    const account = { email: uniqueEmail('keyboard'), password: 'Secret-pass1' };
    await createAccount(env.backend.url, account);
    // A fellow passenger of the same flight already waits in a room near the destination.
    const companion = { email: uniqueEmail('keyboard-companion'), password: 'Secret-pass1' };
    await createAccount(env.backend.url, companion);
    const companionSession = await openSignedIn(env.browser, env.backend.url, companion);
    await fileMatch(companionSession.context, env.backend.url);
    await companionSession.context.close();
    const { page, context, errors } = await openAtLogin(env.browser, env.backend.url);

    // Sign in: Enter in the password field submits. A first sign-in on a device opens the profile.
    await tabTo(page, 'login-email');
    await page.keyboard.type(account.email);
    await tabTo(page, 'login-password');
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');
    await page.getByTestId('scene-Profile').waitFor();
    await activate(page, 'tab-StepOne');
    await page.getByTestId('scene-StepOne').last().waitFor();

    // Flight search: the code, the date dialog (focus in, then back on its opener), a flight.
    await tabTo(page, 'stepone-code');
    await page.keyboard.type('ZV1234');
    await activate(page, 'stepone-date');
    await page.getByTestId('date-picker').waitFor();
    await focusInDialog(page);
    await tabTo(page, 'date-picker-input');
    const day = tomorrow();
    // The date field takes its parts in the order it shows them (month, day, year in English).
    await page.keyboard.type(`${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}${day.getFullYear()}`);
    await activate(page, 'date-picker-confirm');
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    await focusReturnsTo(page, 'stepone-date');
    await tabTo(page, 'flight-ZV1234');
    await page.keyboard.press('Space');
    assert.equal(await page.getByTestId('flight-ZV1234').getAttribute('aria-checked'), 'true');
    await screenshot(page, 'keyboard-step1');
    await activate(page, 'stepone-next');
    await page.getByTestId('scene-StepTwo').waitFor();

    // Destination: the place search in its sheet, then the counters.
    await activate(page, 'steptwo-address');
    await page.getByTestId('place-picker').waitFor();
    await focusInDialog(page);
    await tabTo(page, 'picker-search');
    await page.keyboard.type('Manh');
    await page.getByTestId('picker-suggestion').first().waitFor();
    await activate(page, 'picker-suggestion');
    await activate(page, 'picker-confirm');
    await page.getByTestId('place-picker').waitFor({ state: 'detached' });
    await focusReturnsTo(page, 'steptwo-address');
    await activate(page, 'steptwo-people-plus');
    assert.equal(await page.getByTestId('steptwo-people-value').textContent(), '2');
    await activate(page, 'steptwo-L-plus');
    await screenshot(page, 'keyboard-step2');
    await activate(page, 'steptwo-next');
    await page.getByTestId('scene-StepThree').waitFor();
    await page.waitForFunction(() => (document.querySelector('[data-testid="summary-arrival"]')?.textContent ?? '') !== '');

    // Summary: send, then the notice's OK from the keyboard.
    await activate(page, 'stepthree-send');
    await page.getByTestId('notice').waitFor();
    await activate(page, 'notice-ok');
    await page.getByTestId('notice').waitFor({ state: 'detached' });

    // The room the request opened: a message, the members and back.
    await activate(page, 'tab-RoomsList');
    const roomsList = page.getByTestId('scene-RoomsList').last();
    const row = roomsList.locator('[data-testid^="room-"][role="button"]').first();
    await row.waitFor();
    await activate(page, (await row.getAttribute('data-testid')) ?? '');
    const room = page.getByTestId('scene-ChatRoom').last();
    await room.getByTestId('chat-input').waitFor();
    await tabTo(page, 'chat-input');
    await page.keyboard.type('On my way to the exit');
    await activate(page, 'chat-send');
    await room.getByText('On my way to the exit').waitFor();
    // Enter on a message opens its menu, as a finger held on it does; Escape closes it.
    await activate(page, 'chat-bubble', { backwards: true });
    await page.getByTestId('message-menu').waitFor();
    await focusInDialog(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('message-menu').waitFor({ state: 'detached' });
    await focusReturnsTo(page, 'chat-bubble');
    await activate(page, 'option-members', { backwards: true });
    await page.getByTestId('members-modal').last().waitFor();
    await focusInDialog(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('members-modal').waitFor({ state: 'detached' });
    await focusReturnsTo(page, 'option-members');
    await screenshot(page, 'keyboard-room');

    // Sign out from the profile, confirming in its dialog.
    await activate(page, 'room-back', { backwards: true });
    await page.getByTestId('scene-RoomsList').last().waitFor();
    await activate(page, 'tab-Profile');
    await page.getByTestId('scene-Profile').last().waitFor();
    await activate(page, 'profile-logout');
    await page.getByTestId('confirm-dialog').waitFor();
    await focusInDialog(page);
    await activate(page, 'confirm-dialog-confirm');
    await page.getByTestId('scene-Login').last().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
