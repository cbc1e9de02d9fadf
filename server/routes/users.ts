/*
 * Lets signed-in users read and change their own account: profile, picture and password. Each
 * route acts on the user and session that the guard put on the request, never on an id sent by the
 * client. The profile and picture routes answer with the record `recordWithCard` builds from the
 * user as it stands after the change. A password change also reaches beyond its own request, to
 * the user's other sessions and their open sockets.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { fail } from '../http/failure';
import { readMultipart } from '../http/multipart';
import { refreshSession, signedIn } from '../http/session';
import { Success, replies } from '../schemas/common';
import { PasswordChange, ProfileUpdate, UserRecord, UserReply } from '../schemas/user';
import { profileChanges, replacePicture } from '../services/accounts';
import { storeFile } from '../services/storedFiles';
import { hashPassword, passwordChangeRefusal, verifyPassword } from '../services/passwords';
import { recordWithCard } from '../services/userRecord';
import { disconnectUser } from '../realtime';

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
    // Reading one's own account also renews the session, which is why this route needs `reply` and
    // the session's id.
    refreshSession(ctx, reply, request.sessionId!);
    return { user: recordWithCard(ctx, request.user!) };
  });

  api.put('/api/users', { onRequest: guard, schema: { body: ProfileUpdate, response: replies(UserReply) } }, async (request) => {
    // The `!` rests on the guard having just found this account.
    const user = ctx.users.updateProfile(request.user!.id, profileChanges(request.body as Static<typeof ProfileUpdate>))!;
    return { user: recordWithCard(ctx, user) };
  });

  api.post('/api/users/picture', { onRequest: guard, schema: { response: replies(UserRecord) } }, async (request, reply) => {
    const { files } = await readMultipart(request, {
      fileFields: ['newProfilePicture'],
      maxFiles: 1,
      maxFileBytes: ctx.settings.maxPictureBytes,
    });
    const [upload] = files;
    if (!upload) return fail(reply, 400, NO_PICTURE);
    // The file is stored before the account points to it, so a failed store throws while the old
    // picture is still in place.
    const picture = await storeFile(ctx, request.user!, upload, 'picture', ['image']);
    return recordWithCard(ctx, await replacePicture(ctx, request.user!, picture));
  });

  api.post(
    '/api/users/password',
    { onRequest: guard, schema: { body: PasswordChange, response: replies(Success) } },
    async (request, reply) => {
      const user = request.user!;
      // Renamed because the field has the name of the imported `verifyPassword`, which would
      // otherwise be hidden by a string just where it is called below.
      const { currentPassword, newPassword, verifyPassword: confirmation } = request.body;
      // Comes first because the next check needs a hash to compare with.
      if (user.provider !== 'local' || !user.passwordHash) return fail(reply, 400, NO_PASSWORD);
      // Whoever holds only the session, without the current password, stops here and learns
      // nothing about the new one.
      if (!(await verifyPassword(currentPassword, user.passwordHash))) return fail(reply, 400, CURRENT_INCORRECT);
      const refusal = passwordChangeRefusal(newPassword);
      if (refusal) return fail(reply, 400, refusal);
      if (newPassword !== confirmation) return fail(reply, 400, NOT_CONFIRMED);
      // The new hash is in place before the sessions go. The other way round, a device could sign
      // in again with the old password in between.
      ctx.users.setPasswordHash(user.id, await hashPassword(newPassword));
      // The other devices signed in with the old password are signed out; this one stays.
      ctx.sessions.deleteForUser(user.id, request.sessionId!);
      // Deleting a session does not by itself end a socket already open, so those are closed too,
      // after the sessions are gone: one that tries to reconnect finds no session. This request's
      // own session is spared in both calls.
      disconnectUser(app.io, user.id, request.sessionId!);
      return { success: true as const, message: { en: 'Password changed successfully', fr: 'Mot de passe modifié avec succès' } };
    },
  );
}
