/*
 * Registers the route by which a signed-in user reports a message. `reportMessage` does the
 * counting and any deletion, and answers either with a refusal word or with an object that tells
 * whether the message was deleted. Both refusals return early, so the code after them can read the
 * object's fields.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { fail, MESSAGES } from '../http/failure';
import { signedIn, signedInUser } from '../http/session';
import { announceDeletion } from './chat.realtime';
import { IdParams } from '../../contract/chat';
import { replies } from '../../contract/common';
import { reportMessage } from './chatMessages';

const OWN_MESSAGE = { en: 'You cannot report your own message', fr: 'Vous ne pouvez pas signaler votre propre message' };

const ReportReply = Type.Object({ success: Type.Literal(true), deleted: Type.Boolean() });

/** A member reports a message of one of their rooms; each member counts once. */
export async function reportRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/api/messages/:id/report',
    { onRequest: signedIn(ctx), schema: { params: IdParams, response: replies(ReportReply) } },
    async (request, reply) => {
      const outcome = await reportMessage(ctx, signedInUser(request).id, request.params.id);
      if (outcome === 'not-found') return fail(reply, 404, MESSAGES.notFound);
      if (outcome === 'own-message') return fail(reply, 400, OWN_MESSAGE);
      // The room is told before the reporter is answered. The room and message ids come from the
      // outcome, so nothing has to be looked up again after the deletion.
      if (outcome.deleted) await announceDeletion(app.io, ctx, outcome.message.matchId, outcome.message.id);
      return { success: true as const, deleted: outcome.deleted };
    },
  );
}
