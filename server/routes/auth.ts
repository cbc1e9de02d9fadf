/*
 * Registers the account routes: sign-up, sign-in, password-reset mail, deletion and sign-out.
 * Sign-up and sign-in end by opening a session on the reply, while deletion and sign-out need a
 * signed-in request and end by dropping the live connections and clearing the cookie. Sign-in and
 * reset requests first pass through a shared attempt counter held in the server context. Bodies
 * sent as JSON are checked by the route's schema; sign-up arrives as multipart, so its handler
 * checks the fields itself.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { fail, MESSAGES } from '../http/failure';
import { readMultipart } from '../http/multipart';
import { clearSessionCookie, openSession, signedIn } from '../http/session';
import { disconnectSession, disconnectUser } from '../realtime';
import { EMAIL_PATTERN, Success, replies } from '../schemas/common';
import { UserReply } from '../schemas/user';
import { deleteAccount, languageOf, replacePicture } from '../services/accounts';
import { hashPassword, MIN_PASSWORD_LENGTH, verifyPassword } from '../services/passwords';
import { sendResetMail } from '../services/resetMail';
import { storeFile } from '../services/storedFiles';
import { recordWithCard, toUserRecord } from '../services/userRecord';
import { DuplicateEmailError, normaliseEmail } from '../store/users';

/**
 * Form fields arrive as text, hence the literal 'true' for the accepted terms. The `\S` pattern
 * refuses names made only of spaces, which a minimum length of 1 would let through and the later
 * trim would empty.
 */
const SignupFields = TypeCompiler.Compile(
  Type.Object({
    firstName: Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' }),
    lastName: Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' }),
    accept_cgu: Type.Literal('true'),
    lang: Type.Optional(Type.String({ maxLength: 20 })),
    email: Type.String({ pattern: EMAIL_PATTERN, maxLength: 254 }),
    password: Type.String({ minLength: MIN_PASSWORD_LENGTH, maxLength: 200 }),
    'country[code]': Type.Optional(Type.String({ pattern: '^[A-Za-z]{2}$' })),
    'country[name]': Type.Optional(Type.String({ maxLength: 100 })),
    oneSignalPlayerId: Type.Optional(Type.String({ maxLength: 200 })),
  }),
);

/**
 * The password needs just one character here: the minimum length is a rule for sign-up, and a
 * short guess should fail as wrong credentials, not as a malformed body.
 */
const SigninBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
  oneSignalPlayerId: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
});

// The app names the account it deletes by its address; it asks the user for no password (it sends "").
const DeletionBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.Optional(Type.String({ maxLength: 200 })),
  oneSignalPlayerId: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
});

const EMAIL = new RegExp(EMAIL_PATTERN);
const INVALID_CREDENTIALS = 'Invalid username or password';
const DUPLICATE_EMAIL = { en: 'An account with this e-mail address already exists', fr: 'Un compte existe déjà avec cette adresse e-mail' };
const UNKNOWN_EMAIL = { en: 'No account with that email has been found', fr: "Aucun compte n'a été trouvé avec cette adresse e-mail" };
const NOT_THIS_ACCOUNT = {
  en: 'This e-mail address is not the one of the signed-in account',
  fr: "Cette adresse e-mail n'est pas celle du compte connecté",
};

/** Counts an attempt on the address and on the client; false once either has used up its minute. */
export function attemptAllowed(ctx: ServerContext, request: FastifyRequest, action: string, email: string): boolean {
  // Both counters are called before their results are combined. Written as one `&&` expression, an
  // exhausted address would skip the count for the client. The action is part of the key, so
  // sign-in attempts do not use up those for reset mails.
  const byAddress = ctx.limits.perAddress.allow(`${action}:${normaliseEmail(email)}`);
  const byIp = ctx.limits.perIp.allow(`${action}:${request.ip}`);
  return byAddress && byIp;
}

export async function authRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post('/api/auth/signup', { schema: { response: replies(UserReply) } }, async (request, reply) => {
    const { fields, files } = await readMultipart(request, {
      fileFields: ['profilePicture'],
      maxFiles: 1,
      maxFileBytes: ctx.settings.maxPictureBytes,
    });
    // The check also narrows the type of `fields`, which the code below depends on.
    if (!SignupFields.Check(fields)) {
      const error = SignupFields.Errors(fields).First();
      // The error path "/email" becomes "email"; an empty path, meaning the form as a whole,
      // becomes "form".
      const where = error?.path.replace(/^\//, '') || 'form';
      return fail(reply, 400, { en: `Sign-up refused: ${where} ${error?.message ?? 'is invalid'}`, fr: `Inscription refusée : ${where} invalide` });
    }
    // Answers the common duplicate before the password is hashed. It cannot replace the catch
    // below, since another sign-up may take the address while the hash is awaited.
    if (ctx.users.findByEmail(fields.email)) return fail(reply, 400, DUPLICATE_EMAIL, 11000);
    const passwordHash = await hashPassword(fields.password);
    let user;
    try {
      user = ctx.users.create({
        email: fields.email,
        passwordHash,
        provider: 'local',
        firstName: fields.firstName.trim(),
        lastName: fields.lastName.trim(),
        lang: languageOf(fields.lang),
        countryCode: fields['country[code]']?.toUpperCase(),
        countryName: fields['country[name]']?.trim(),
        oneSignalPlayerId: fields.oneSignalPlayerId || undefined,
        termsAccepted: true,
      });
    } catch (error) {
      // Two sign-ups with one address at once: the second one loses here.
      if (error instanceof DuplicateEmailError) return fail(reply, 400, DUPLICATE_EMAIL, 11000);
      // Errors other than a duplicate address are passed on, not reported as one.
      throw error;
    }
    const [picture] = files;
    if (picture) {
      try {
        // The account must exist first because the stored file is tied to it. The reassignment
        // makes the reply carry the record with its picture.
        user = await replacePicture(ctx, user, await storeFile(ctx, user, picture, 'picture', ['image']));
      } catch (error) {
        // A refused picture refuses the whole sign-up: nothing is kept.
        await deleteAccount(ctx, user);
        // Thrown again after the clean-up, so the client sees the picture's own error and no
        // session is opened.
        throw error;
      }
    }
    openSession(ctx, reply, user.id);
    return { user: toUserRecord(user) };
  });

  api.post('/api/auth/signin', { schema: { body: SigninBody, response: replies(UserReply) } }, async (request, reply) => {
    const { email, password, oneSignalPlayerId } = request.body;
    // Counted before the password is verified, so successful sign-ins use up attempts too.
    if (!attemptAllowed(ctx, request, 'signin', email)) return fail(reply, 429, MESSAGES.tooManyAttempts);
    const found = ctx.users.findByEmail(email);
    // Runs even when no account was found, with null for the hash; both failures then give the
    // same 401 answer.
    const valid = await verifyPassword(password, found?.passwordHash ?? null);
    if (!found || !valid) return fail(reply, 401, INVALID_CREDENTIALS);
    // A missing, null or empty player id leaves the stored one alone. If the update returns no
    // record, the one already found is used.
    const user = oneSignalPlayerId ? (ctx.users.updateProfile(found.id, { oneSignalPlayerId }) ?? found) : found;
    openSession(ctx, reply, user.id);
    return { user: recordWithCard(ctx, user) };
  });

  api.post(
    '/api/auth/forgot',
    { schema: { body: Type.Object({ email: Type.String({ minLength: 1, maxLength: 300 }) }), response: replies(Success) } },
    async (request, reply) => {
      const email = request.body.email.trim();
      // The format is tested on the trimmed address before the attempt is counted, so a mistyped
      // address costs nothing from the limit.
      if (!EMAIL.test(email)) {
        return fail(reply, 400, { en: 'Invalid email format', fr: "Format d'adresse e-mail invalide" });
      }
      if (!attemptAllowed(ctx, request, 'forgot', email)) return fail(reply, 429, MESSAGES.tooManyAttempts);
      const user = ctx.users.findByEmail(email);
      if (!user) return fail(reply, 404, UNKNOWN_EMAIL);
      // Awaited, so success is reported only once sending has finished without an error.
      await sendResetMail(ctx, user);
      return {
        success: true as const,
        message: { en: 'A password-reset email has been sent', fr: 'Un e-mail de réinitialisation a été envoyé' },
      };
    },
  );

  api.delete(
    '/api/auth/delete',
    { onRequest: signedIn(ctx), schema: { body: DeletionBody, response: replies(Success) } },
    async (request, reply) => {
      // The `!` relies on the `signedIn` hook having set the user before the handler runs.
      const user = request.user!;
      // Only the submitted address is normalised here, so the comparison relies on the account's
      // own being kept in that form.
      if (normaliseEmail(request.body.email) !== user.email) return fail(reply, 400, NOT_THIS_ACCOUNT);
      // Deletion comes first: if it throws, the user keeps both connections and cookie and can try
      // again.
      await deleteAccount(ctx, user);
      disconnectUser(app.io, user.id);
      clearSessionCookie(ctx, reply);
      return { success: true as const };
    },
  );

  // The web app cannot drop an HttpOnly cookie itself: signing out there goes through here.
  api.post('/api/auth/signout', { onRequest: signedIn(ctx), schema: { response: replies(Success) } }, async (request, reply) => {
    // Ends this session alone, unlike deletion, which disconnects by user id; the user's sessions
    // on other devices go on.
    ctx.sessions.delete(request.sessionId!);
    disconnectSession(app.io, request.sessionId!);
    clearSessionCookie(ctx, reply);
    return { success: true as const };
  });
}
