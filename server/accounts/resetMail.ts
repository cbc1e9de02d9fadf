/*
 * Writes the mail that answers a password reset request, in French or English by the user's
 * language. A local account gets a link built from a newly created token, which the reset page
 * later checks and uses up; other accounts are told which provider they sign in with, and no token
 * is made.
 */
import type { ServerContext } from '../context';
import { escapeHtml } from '../pages/layout';
import type { User } from './users.store';

/**
 * Sets both the token's expiry and the time stated in the mail, so the two cannot drift apart.
 */
export const RESET_LINK_MINUTES = 60;

const PROVIDER_NAMES: Record<string, string> = { facebook: 'Facebook', google: 'Google' };

/** Mails a single-use reset link, or, for an account without a password, how to sign in instead. */
export async function sendResetMail(ctx: ServerContext, user: User): Promise<void> {
  const french = user.lang === 'fr';
  if (user.provider !== 'local') {
    const provider = PROVIDER_NAMES[user.provider] ?? user.provider;
    const text = french
      ? `Votre compte Zelvani se connecte avec ${provider} : il n'a pas de mot de passe à réinitialiser.`
      : `Your Zelvani account signs in with ${provider}: it has no password to reset.`;
    await ctx.mailer.send({ to: user.email, subject: 'Zelvani', text, html: `<p>${escapeHtml(text)}</p>` });
    return;
  }
  // The store takes an absolute time in milliseconds: 60 * 60_000 puts the expiry 3,600,000 ms
  // from now.
  const token = await ctx.resetTokens.create(user.id, Date.now() + RESET_LINK_MINUTES * 60_000);
  const link = `${ctx.publicUrl()}/api/auth/reset?token=${encodeURIComponent(token)}`;
  const subject = french ? 'Zelvani : nouveau mot de passe' : 'Zelvani: reset your password';
  const intro = french
    ? `Pour choisir un nouveau mot de passe, ouvrez ce lien dans les ${RESET_LINK_MINUTES} minutes (il ne sert qu'une fois) :`
    : `To choose a new password, open this link within ${RESET_LINK_MINUTES} minutes (it works once):`;
  const ignore = french
    ? "Si vous n'avez rien demandé, ignorez ce message."
    : 'If you did not ask for this, ignore this message.';
  await ctx.mailer.send({
    to: user.email,
    subject,
    text: `${intro}\n${link}\n\n${ignore}`,
    html: `<p>${escapeHtml(intro)}</p><p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p><p>${escapeHtml(ignore)}</p>`,
  });
}
