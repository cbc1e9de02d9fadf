/*
 * Registers the HTTP routes that open an account, sign in, mail a password-reset link, delete an
 * account and sign out. Sign-up, sign-in and the reset request need no session, so each passes
 * rate limits before it looks up or creates an account; deletion and sign-out run signedIn first
 * and take the user or session from the request. A successful sign-up or sign-in ends in
 * openSession. Deletion and sign-out go the other way: stored data goes first, then the realtime
 * connections, then the cookie.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { fail, MESSAGES } from '../http/failure';
import { readMultipart, TOO_MANY_UPLOADS } from '../http/multipart';
import { clearSessionCookie, openSession, signedIn, signedInSession, signedInUser } from '../http/session';
import { disconnectSession, disconnectUser } from '../realtime';
import { isEmail, Success, replies } from '../../contract/common';
import { cleanText } from '../../contract/text';
import { UserReply } from '../../contract/user';
import { deleteAccount } from './accounts';
import { announceDeparture } from '../chat/roomEvents';
import { verifyPassword } from './passwords';
import { attemptAllowed, clientOf, failureDelay, oneAtATimeUnderAttack, resetMailAllowed } from '../common/rateLimit';
import { sendResetMail } from './resetMail';
import { signUp } from './signup';
import { recordWithCard, toUserRecord } from './userRecord';
import { normaliseEmail } from './users.store';

/**
 * The length limits apply before the handler runs, so an overlong password is never hashed. A
 * oneSignalPlayerId that is absent, null or empty leaves the stored one as it is.
 */
const SigninBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
  oneSignalPlayerId: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
});

const TOO_MANY_SIGNUPS = {
  en: 'Too many accounts were opened from this connection. Try again later.',
  fr: 'Trop de comptes ont été ouverts depuis cette connexion. Réessayez plus tard.',
};

// The app reads this code to show the refusal's own words.
const OPEN_DEBTS_CODE = 4091;
const OPEN_DEBTS = {
  en: 'Your account still owes or is owed money for a shared ride: settle it before deleting the account',
  fr: 'Votre compte doit ou attend encore de l’argent pour un trajet partagé : réglez-le avant de supprimer le compte',
};

// The app names the account it deletes by its address; it asks the user for no password (it sends "").
const DeletionBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.Optional(Type.String({ maxLength: 200 })),
  oneSignalPlayerId: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
});

/**
 * One text for both an unknown address and a wrong password, since sign-in turns either case into
 * the same false result.
 */
const INVALID_CREDENTIALS = 'Invalid username or password';
const UNKNOWN_EMAIL = { en: 'No account with that email has been found', fr: "Aucun compte n'a été trouvé avec cette adresse e-mail" };
const NOT_THIS_ACCOUNT = {
  en: 'This e-mail address is not the one of the signed-in account',
  fr: "Cette adresse e-mail n'est pas celle du compte connecté",
};
const RESET_MAIL_SENT = { en: 'A password-reset email has been sent', fr: 'Un e-mail de réinitialisation a été envoyé' };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function authRoutes(app: FastifyInstance) {
  // ctx is read once, at registration, so it must be on the app before these routes are
  // registered; app.io is read only when a request needs it.
  const { ctx } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post('/api/auth/signup', { schema: { response: replies(UserReply) } }, async (request, reply) => {
    // Both limits are asked before the multipart body is read, so a refused client costs no upload
    // parsing. The first is keyed by the request's own address, the second by what clientOf makes
    // of it.
    if (!(await ctx.limits.perIp.allow(`signup:${request.ip}`))) return fail(reply, 429, MESSAGES.tooManyAttempts);
    const client = clientOf(request.ip);
    if (!(await ctx.limits.signups.allow(client))) return fail(reply, 429, TOO_MANY_SIGNUPS);
    const { fields, files } = await readMultipart(request, {
      fileFields: ['profilePicture'],
      maxFiles: 1,
      maxFileBytes: ctx.settings.maxPictureBytes,
    });
    // No account holds the picture yet: it counts among the uploads of the client that sent it.
    if (files.length > 0 && !(await ctx.limits.uploads.allow(`client:${client}`))) return fail(reply, 429, TOO_MANY_UPLOADS);
    // files[0] is undefined when no picture was sent. The session can only be opened afterwards,
    // because it needs the id of the new account.
    const user = await signUp(ctx, fields, files[0]);
    await openSession(ctx, reply, user.id);
    return { user: toUserRecord(user) };
  });

  api.post('/api/auth/signin', { schema: { body: SigninBody, response: replies(UserReply) } }, async (request, reply) => {
    const { email, password, oneSignalPlayerId } = request.body;
    // Only this client is refused after its attempts on the address; the owner elsewhere still signs in.
    if (!(await attemptAllowed(ctx.limits, 'signin', email, request.ip))) return fail(reply, 429, MESSAGES.tooManyAttempts);
    // Three outcomes leave this call: the account when the password fits, false when it does not,
    // and null. The callback itself never returns null, so null means that oneAtATimeUnderAttack
    // gave no verdict.
    const checked = await oneAtATimeUnderAttack(ctx.limits, email, async () => {
      const account = await ctx.users.findByEmail(email);
      // An unknown address takes the same path as a wrong password: the check runs with null as
      // the hash, then the same pause, then false. An early return for a missing account would set
      // the two cases apart.
      const valid = await verifyPassword(password, account?.passwordHash ?? null);
      // The wait sits inside the callback, so the attempt does not count as finished until the
      // delay is over. Moved outside, it would no longer hold back attempts queued behind this
      // one.
      if (!account || !valid) await pause(await failureDelay(ctx.limits, email));
      return account && valid ? account : false;
    });
    // Null must be tested before the falsy check below, which would otherwise answer 401 for a
    // password that was never judged.
    if (checked === null) return fail(reply, 429, MESSAGES.tooManyAttempts);
    if (!checked) return fail(reply, 401, INVALID_CREDENTIALS);
    const found = checked;
    // If the update gives back no user, the account just verified is used, so sign-in still
    // succeeds.
    const user = oneSignalPlayerId ? (await ctx.users.updateProfile(found.id, { oneSignalPlayerId }) ?? found) : found;
    await openSession(ctx, reply, user.id);
    return { user: await recordWithCard(ctx, user) };
  });

  api.post(
    '/api/auth/forgot',
    { schema: { body: Type.Object({ email: Type.String({ minLength: 1, maxLength: 300 }) }), response: replies(Success) } },
    async (request, reply) => {
      // The cleaned address, not the raw one, serves for the format check, the limit and the
      // lookup.
      const email = cleanText(request.body.email);
      if (email === null || !isEmail(email)) {
        return fail(reply, 400, { en: 'Invalid email format', fr: "Format d'adresse e-mail invalide" });
      }
      // Comes after the format check, so a malformed address gets its 400 without reaching the
      // limiter. The name 'forgot' sets these attempts apart from those of 'signin'.
      if (!(await attemptAllowed(ctx.limits, 'forgot', email, request.ip))) return fail(reply, 429, MESSAGES.tooManyAttempts);
      const user = await ctx.users.findByEmail(email);
      if (!user) return fail(reply, 404, UNKNOWN_EMAIL);
      // One mail per address every few minutes; asking again answers the same, and the first link still works.
      if (await resetMailAllowed(ctx.limits, email)) await sendResetMail(ctx, user);
      return { success: true as const, message: RESET_MAIL_SENT };
    },
  );

  api.delete(
    '/api/auth/delete',
    { onRequest: signedIn(ctx), schema: { body: DeletionBody, response: replies(Success) } },
    async (request, reply) => {
      const user = signedInUser(request);
      // Only the address sent is normalised here, so the stored one must already be in that form
      // to match. A mismatch stops the request before anything is removed.
      if (normaliseEmail(request.body.email) !== user.email) return fail(reply, 400, NOT_THIS_ACCOUNT);
      // The others of each room see the member leave, with the card recomputed without them.
      const rooms = await ctx.matches.listByMember(user.id);
      // A false result means money is still open: the request ends with 409 and nobody is
      // announced as gone or disconnected. The rooms are listed before this call, while the
      // membership still exists to be looked up.
      if (!(await deleteAccount(ctx, user))) return fail(reply, 409, OPEN_DEBTS, OPEN_DEBTS_CODE);
      // Works from the name, id and rooms read earlier, as the account itself is gone by now.
      await announceDeparture(app.io, ctx, user.firstName, user.id, rooms);
      disconnectUser(app.io, user.id);
      clearSessionCookie(ctx, reply);
      return { success: true as const };
    },
  );

  // The web app cannot drop an HttpOnly cookie itself: signing out there goes through here.
  api.post('/api/auth/signout', { onRequest: signedIn(ctx), schema: { response: replies(Success) } }, async (request, reply) => {
    // Ends this one session only: disconnectSession takes the session's id, where deletion uses
    // disconnectUser for the whole account. Other devices of the user stay signed in.
    const { sessionId } = signedInSession(request);
    await ctx.sessions.delete(sessionId);
    disconnectSession(app.io, sessionId);
    clearSessionCookie(ctx, reply);
    return { success: true as const };
  });
}
