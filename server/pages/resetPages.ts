/*
 * Builds the HTML of the password reset: the form, the confirmation and the refusal of a dead
 * link. The shared page() escapes the title but inserts the body as it is, so values that vary
 * must be escaped here.
 */
import { escapeHtml, page } from './layout';

/**
 * The token travels in a hidden field and returns with both passwords in the post; the error
 * paragraph appears only for a non-empty message.
 */
export function resetForm(token: string, error?: string): string {
  return page(
    'Zelvani: new password',
    `<h1>Choose a new password</h1>
<p class="note">At least 6 characters, with a lowercase letter, an uppercase letter and a special character.</p>
${error ? `<p class="error" id="reset-error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/api/auth/reset">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" required>
  <label for="confirm">Confirm the new password</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password" required>
  <button type="submit" id="reset-submit">Save the new password</button>
</form>`,
  );
}

export const resetDone = () =>
  page('Zelvani: password changed', '<h1 id="reset-done">Your password has been changed</h1><p>You can now sign in to Zelvani with it.</p>');

export const resetLinkInvalid = () =>
  page(
    'Zelvani: link expired',
    '<h1 id="reset-invalid">This link cannot be used</h1><p>It has expired or has already been used. Ask for a new one from the app.</p>',
  );
