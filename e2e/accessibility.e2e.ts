/*
 * Walks the app through four journeys in each language and runs axe on every scene or dialog it
 * stops at. Each test owns a list of findings that `audit` appends to, and compares the list's
 * report with an empty string at the end, so one run names the problems of all its scenes. The
 * order within a journey matters: a scene must have appeared before it is audited, and a dialog
 * must be gone before the next step.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { createAccount, openAtLogin, openSignedIn, signIn, uniqueEmail } from './support/accounts';
import { openApp, pageStandsStill, screenshot } from './support/browser';
import { journeyEnvironment } from './support/environment';
import { pickFlight } from './support/matchSearch';
import { rideOnOneFlight } from './support/ride';

// The rules of WCAG 2.2 levels A and AA (axe tags every rule with the version that brought it).
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
/**
 * The impacts that fail a test; axe's lower ones, minor and moderate, are dropped.
 */
const BLOCKING = new Set(['serious', 'critical']);

interface Finding {
  scene: string;
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Runs axe on what the page shows now and keeps its serious and critical findings. The scenes
 * under the top one stay in the page, hidden from readers; axe skips what readers do not see.
 */
async function audit(page: Page, scene: string, findings: Finding[]): Promise<void> {
  // Sheets and dialogs slide or fade in: check them where they come to rest.
  await pageStandsStill(page);
  // Rules without one of these tags, such as axe's best practices, do not run. Results axe could
  // not decide are listed apart from `violations` and are not collected.
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  for (const violation of violations) {
    // An impact may be missing; it then counts as an empty string, which is not in the set, so the
    // violation is skipped.
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    // A node's target is a list of selectors, with more than one when the element sits inside a
    // frame; joining them gives one text per element.
    findings.push({ scene, rule: violation.id, impact: violation.impact ?? '', targets: violation.nodes.map((node) => node.target.join(' ')) });
  }
}

/**
 * One line per finding, with at most four of its elements: a rule broken by seven buttons shows
 * the first four selectors. No findings give an empty string, which is what the tests compare
 * with.
 */
const report = (findings: Finding[]) =>
  findings.map(({ scene, rule, impact, targets }) => `${scene}: ${rule} (${impact}) at ${targets.slice(0, 4).join(' | ')}`).join('\n');

// A finger held on a message opens its menu, as on a phone.
async function longPress(page: Page, target: Locator) {
  // The box is null when the element is not visible. Otherwise the touch lands on its centre: a
  // box at (100, 40) measuring 60 by 20 is held at (130, 50).
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to hold on screen');
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  // Touches go through the DevTools protocol, as Playwright's own tap presses and releases at
  // once. This ties the helper to a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  // Held until the menu opens.
  await page.getByTestId('message-menu').waitFor();
  // Cancelled rather than ended, so that lifting the finger is not taken for a tap on the menu
  // that has just opened. The protocol wants an empty list of points here.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await cdp.detach();
}

/**
 * The browser's locale, then the short name that keeps test titles, account addresses and
 * screenshots apart between the two runs.
 */
const LOCALES = [
  ['en-US', 'en'],
  ['fr-FR', 'fr'],
] as const;

const PASSWORD = 'Secret-pass1';

describe('every scene passes the WCAG 2.2 A and AA checks of axe', () => {
  const env = journeyEnvironment();

  for (const [locale, name] of LOCALES) {
    it(`onboarding: tutorial, login, registration, terms and password recovery (${name})`, async () => {
      const findings: Finding[] = [];
      const { page, context } = await openApp(env.browser, env.backend.url, locale);
      await page.getByTestId('scene-Tutorial').waitFor();
      await audit(page, 'tutorial', findings);
      await page.getByTestId('tutorial-skip').click();
      await page.getByTestId('scene-Login').waitFor();
      await audit(page, 'login', findings);
      await page.getByTestId('login-forgot').click();
      // A scene left underneath stays in the page, so an id may match more than once, which
      // Playwright refuses when waiting on a single element. `last()` takes the scene opened
      // latest.
      await page.getByTestId('scene-ForgotPass').last().waitFor();
      await audit(page, 'password recovery', findings);
      // Registration is opened from the login scene, so the journey first returns there.
      await page.goBack();
      await page.getByTestId('login-register').click();
      await page.getByTestId('scene-Register').last().waitFor();
      await audit(page, 'registration', findings);
      await page.getByTestId('register-terms').click();
      await page.getByTestId('scene-CGU').last().waitFor();
      await audit(page, 'terms', findings);
      // Closed before the assertion, so findings that fail the test do not leave the context open.
      await context.close();
      assert.equal(report(findings), '');
    });

    it(`match search: the three steps with the date and place pickers open (${name})`, async () => {
      const findings: Finding[] = [];
      const account = { email: uniqueEmail(`axe-match-${name}`), password: PASSWORD };
      await createAccount(env.backend.url, account);
      const { page, context } = await openSignedIn(env.browser, env.backend.url, account, locale);
      await audit(page, 'flight search', findings);
      await page.getByTestId('stepone-date').click();
      await page.getByTestId('date-picker').waitFor();
      await audit(page, 'date picker', findings);
      await page.getByTestId('date-picker-cancel').click();
      await pickFlight(page);
      await audit(page, 'destination and party', findings);
      await page.getByTestId('steptwo-address').click();
      await page.getByTestId('picker-search').fill('Manh');
      await page.getByTestId('picker-suggestion').first().waitFor();
      await audit(page, 'place picker', findings);
      await page.getByTestId('picker-suggestion').first().click();
      await page.getByTestId('picker-confirm').click();
      // The picker has to leave the page before the journey moves on to the summary.
      await page.getByTestId('place-picker').waitFor({ state: 'detached' });
      await page.getByTestId('steptwo-next').click();
      await page.getByTestId('scene-StepThree').waitFor();
      await audit(page, 'summary', findings);
      await context.close();
      assert.equal(report(findings), '');
    });

    it(`chat: my trips, rooms list, room, members, message menu and ride card (${name})`, async () => {
      const findings: Finding[] = [];
      const { room, riders } = await rideOnOneFlight(env.backend);
      const { page, context } = await openSignedIn(env.browser, env.backend.url, riders[0]!, locale);
      await page.getByTestId('stepone-trips').click();
      await page.getByTestId('scene-Trips').last().getByTestId('trip-state').first().waitFor();
      await audit(page, 'my trips', findings);
      await page.goBack();
      await page.getByTestId('scene-StepOne').last().waitFor();
      await page.getByTestId('tab-RoomsList').last().click();
      const roomsList = page.getByTestId('scene-RoomsList').last();
      await roomsList.getByTestId(`room-${room}`).waitFor();
      await audit(page, 'rooms list', findings);
      await roomsList.getByTestId(`room-${room}`).click();
      const chatRoom = page.getByTestId('scene-ChatRoom').last();
      await chatRoom.getByTestId('chat-input').fill('Meet at the exit?');
      await chatRoom.getByTestId('chat-send').click();
      // The sent message must be on screen before the audit; the same text is held further down to
      // open its menu.
      await chatRoom.getByText('Meet at the exit?').waitFor();
      await audit(page, 'chat room', findings);
      await chatRoom.getByTestId('option-members').click();
      await page.getByTestId('members-modal').last().waitFor();
      await audit(page, 'members', findings);
      await page.getByTestId('members-close').last().click();
      await longPress(page, chatRoom.getByText('Meet at the exit?'));
      await page.getByTestId('message-menu').last().waitFor();
      await audit(page, 'message menu', findings);
      await page.keyboard.press('Escape');
      // Without this wait the menu could still cover the ride toggle, or be audited as part of the
      // ride card.
      await page.getByTestId('message-menu').waitFor({ state: 'detached' });
      await chatRoom.getByTestId('ride-toggle').click();
      await chatRoom.getByTestId('ride-card').waitFor();
      await audit(page, 'ride card', findings);
      await context.close();
      assert.equal(report(findings), '');
    });

    it(`account: profile and its dialogs, bank card, payment history (${name})`, async () => {
      const findings: Finding[] = [];
      const { page, context } = await openAtLogin(env.browser, env.backend.url, locale);
      await signIn(page, 'demo@zelvani.app', 'Zelvani#2027');
      await page.getByTestId('scene-Profile').waitFor();
      await audit(page, 'profile', findings);
      // Each dialog is opened, audited and dismissed with Escape. The logout is therefore never
      // confirmed, and the session lasts for the card and history scenes that follow.
      for (const [opener, dialog] of [
        ['profile-edit-name', 'name-dialog'],
        ['profile-change-password', 'password-dialog'],
        ['profile-logout', 'confirm-dialog'],
      ] as const) {
        await page.getByTestId(opener).click();
        await page.getByTestId(dialog).waitFor();
        await audit(page, dialog, findings);
        await page.keyboard.press('Escape');
        // `hidden` is met by a dialog that is removed as well as by one that stays in the page
        // unseen.
        await page.getByTestId(dialog).waitFor({ state: 'hidden' });
      }
      await page.getByTestId('profile-card').click();
      await page.getByTestId('scene-Payment').waitFor();
      await audit(page, 'bank card', findings);
      await page.goBack();
      await page.getByTestId('profile-history').click();
      await page.getByTestId('scene-PaymentHistory').waitFor();
      // The scene alone is not enough: the audit is meant to cover the list of charges too.
      await page.getByTestId('history-list').waitFor();
      await audit(page, 'payment history', findings);
      await screenshot(page, `axe-history-${name}`);
      await context.close();
      assert.equal(report(findings), '');
    });
  }
});
