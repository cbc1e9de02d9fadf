/*
 * Declares the routes by which signed-in users read their record, edit their profile, replace
 * their picture and change their password. All four share one onRequest guard, which Fastify runs
 * before it parses or validates a body, so a missing session is answered first. The account comes
 * from the session, not from an id in the request. After a profile or picture write,
 * recordWithCard builds the reply from the user that the write returned.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { fail, MESSAGES } from '../http/failure';
import { readMultipart, uploadRecorded } from '../http/multipart';
import { refreshSession, signedIn, signedInSession, signedInUser } from '../http/session';
import { Success, replies } from '../../contract/common';
import { PasswordChange, ProfileUpdate, UserRecord, UserReply } from '../../contract/user';
import { profileChanges, replacePicture } from './accounts';
import { storeFile } from '../files/storedFiles';
import { setPassword } from './credentials';
import { passwordChangeRefusal, verifyPassword } from './passwords';
import { attemptAllowed } from '../common/rateLimit';
import { recordWithCard } from './userRecord';

const NO_PASSWORD = {
  en: 'This account signs in with Facebook or Google and has no password to change',
  fr: 'Ce compte se connecte avec Facebook ou Google et n’a pas de mot de passe à changer',
};
const CURRENT_INCORRECT = { en: 'Current password is incorrect', fr: 'Le mot de passe actuel est incorrect' };
const NOT_CONFIRMED = { en: 'The new password and its confirmation differ', fr: 'Le nouveau mot de passe et sa confirmation diffèrent' };
const NO_PICTURE = { en: 'Send the picture in a part named "newProfilePicture"', fr: 'Envoyez l’image dans la partie "newProfilePicture"' };

export async function userRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const guard = signedIn(ctx);

  api.get('/api/users/me', { onRequest: guard, schema: { response: replies(UserReply) } }, async (request, reply) => {
    await refreshSession(ctx, reply, signedInSession(request).session);
    return { user: await recordWithCard(ctx, signedInUser(request), request) };
  });

  api.put('/api/users', { onRequest: guard, schema: { body: ProfileUpdate, response: replies(UserReply) } }, async (request) => {
    // updateProfile gives null only when no row has this id; the assertion relies on the guard
    // having just found the account. With nothing to change it still returns the current row.
    const user = (await ctx.users.updateProfile(signedInUser(request).id, profileChanges(request.body as Static<typeof ProfileUpdate>)))!;
    return { user: await recordWithCard(ctx, user) };
  });

  api.post('/api/users/picture', { onRequest: guard, schema: { response: replies(UserRecord) } }, async (request, reply) => {
    const { files } = await readMultipart(request, {
      fileFields: ['newProfilePicture'],
      maxFiles: 1,
      maxFileBytes: ctx.settings.maxPictureBytes,
    });
    const [upload] = files;
    if (!upload) return fail(reply, 400, NO_PICTURE);
    const user = signedInUser(request);
    // The file is stored before the account is pointed at it: if storing throws, replacePicture is
    // not reached and the current picture stays.
    const picture = await storeFile(ctx, user, upload, 'picture', ['image']);
    await uploadRecorded(request);
    return await recordWithCard(ctx, await replacePicture(ctx, user, picture));
  });

  api.post(
    '/api/users/password',
    { onRequest: guard, schema: { body: PasswordChange, response: replies(Success) } },
    async (request, reply) => {
      const user = signedInUser(request);
      // The field is renamed because verifyPassword is also the imported function called below.
      const { currentPassword, newPassword, verifyPassword: confirmation } = request.body;
      // Comes before the attempt limit, so an account without a password uses up no attempts, and
      // it guarantees verifyPassword a hash to compare with.
      if (user.provider !== 'local' || !user.passwordHash) return fail(reply, 400, NO_PASSWORD);
      // A stolen session must not become a way to guess the password it was opened with.
      if (!(await attemptAllowed(ctx.limits, 'password', user.id, request.ip))) return fail(reply, 429, MESSAGES.tooManyAttempts);
      // Checked before the new password's rules and the confirmation, so a wrong current password
      // is the refusal reported even when those would fail too.
      if (!(await verifyPassword(currentPassword, user.passwordHash))) return fail(reply, 400, CURRENT_INCORRECT);
      const refusal = passwordChangeRefusal(newPassword);
      if (refusal) return fail(reply, 400, refusal);
      if (newPassword !== confirmation) return fail(reply, 400, NOT_CONFIRMED);
      // The other devices signed in with the old password are signed out; this one stays.
      await setPassword(ctx, app.io, user.id, newPassword, signedInSession(request).sessionId);
      return { success: true as const, message: { en: 'Password changed successfully', fr: 'Mot de passe modifié avec succès' } };
    },
  );
}
