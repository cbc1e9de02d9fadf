/*
 * Builds the pages of social sign-in: a development form and a failure notice. Both pass finished
 * HTML to page(), so names, addresses and messages are escaped before they go in.
 */
import { escapeHtml, page } from './layout';

/**
 * Keyed by the same word that ends the form's action, so "google" shows "Google" and posts to
 * /api/auth/google.
 */
const NAMES = { facebook: 'Facebook', google: 'Google' };

/** The sign-in page that stands in for a provider when none is configured (development and tests). */
export function devSignInPage(provider: 'facebook' | 'google', error?: string, values = { name: '', email: '' }): string {
  // Values passed in refill the fields, so a form shown again with an error keeps what was typed.
  return page(
    `Sign in with ${NAMES[provider]}`,
    `<h1>Sign in with ${NAMES[provider]}</h1>
<p class="note">Development sign-in: this page stands in for ${NAMES[provider]} on this server.</p>
${error ? `<p class="error" id="social-error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/api/auth/${provider}">
  <label for="name">Name</label>
  <input id="name" name="name" autocomplete="name" value="${escapeHtml(values.name)}" required>
  <label for="email">E-mail</label>
  <input id="email" name="email" type="email" autocomplete="email" value="${escapeHtml(values.email)}" required>
  <button type="submit" id="social-submit">Continue</button>
</form>`,
  );
}

export const socialFailedPage = (message: string) =>
  page('Zelvani: sign-in failed', `<h1>Sign-in failed</h1><p class="error" id="social-error">${escapeHtml(message)}</p>`);
