import type { Browser, Page } from 'playwright-core';

import { openApp, type Session } from './browser';

export interface NewAccount {
  email: string;
  password: string;
  firstName?: string;
  lastName?: string;
}

let serial = 0;
/** An address no other journey uses. */
export const uniqueEmail = (tag: string) => `${tag}.${process.pid}.${Date.now()}.${(serial += 1)}@zelvani.test`;

/** Creates an account the way the registration screen does, straight against the backend. */
export async function createAccount(baseUrl: string, account: NewAccount): Promise<void> {
  const form = new FormData();
  form.append('firstName', account.firstName ?? 'Ana');
  form.append('lastName', account.lastName ?? 'Lima');
  form.append('accept_cgu', 'true');
  form.append('lang', 'en');
  form.append('email', account.email);
  form.append('password', account.password);
  form.append('country[code]', 'FR');
  form.append('country[name]', 'France');
  form.append('oneSignalPlayerId', '');
  const reply = await fetch(`${baseUrl}/api/auth/signup`, { method: 'POST', body: form });
  if (!reply.ok) throw new Error(`Sign-up failed with ${reply.status}: ${await reply.text()}`);
}

/** Opens the app on a device that has seen the tutorial, and waits for the login screen. */
export async function openAtLogin(browser: Browser, url: string, locale = 'en-US'): Promise<Session> {
  const session = await openApp(browser, 'about:blank', locale);
  // Init scripts run in every frame; sandboxed frames (the terms) have no storage.
  await session.context.addInitScript(() => {
    // Not on a page without storage, such as the browser's own page for an address it could not load.
    if (window === window.top && window.location.protocol.startsWith('http')) window.localStorage.setItem('@zelvani:alreadyIn', 'true');
  });
  await session.page.goto(url);
  await session.page.getByTestId('scene-Login').waitFor();
  return session;
}

/** Signs in on the login screen. */
export async function signIn(page: Page, email: string, password: string, remember = false): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  if (remember) await page.getByTestId('login-remember').click();
  await page.getByTestId('login-submit').click();
}

/** Opens the app already signed in as `account` (the browser holds its session), on the flight search. */
export async function openSignedIn(browser: Browser, url: string, account: NewAccount, locale = 'en-US', beforeLoad?: (session: Session) => void): Promise<Session> {
  const session = await openApp(browser, 'about:blank', locale);
  beforeLoad?.(session);
  await session.context.addInitScript(() => {
    // Not on a page without storage, such as the browser's own page for an address it could not load.
    if (window === window.top && window.location.protocol.startsWith('http')) window.localStorage.setItem('@zelvani:alreadyIn', 'true');
  });
  const reply = await session.context.request.post(`${url}/api/auth/signin`, {
    data: { email: account.email, password: account.password, oneSignalPlayerId: '' },
  });
  if (!reply.ok()) throw new Error(`Sign-in failed with ${reply.status()}`);
  await session.page.goto(url);
  await session.page.getByTestId('scene-StepOne').waitFor();
  return session;
}
