import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { fail, MESSAGES } from '../http/failure';
import { signedIn, signedInUser } from '../http/session';
import { IdParams } from '../../contract/chat';
import { replies } from '../../contract/common';

const SELF = { en: 'You cannot block yourself', fr: 'Vous ne pouvez pas vous bloquer vous-même' };

const BlockReply = Type.Object({ success: Type.Literal(true), blocked: Type.Boolean() });

/**
 * Blocks a user the signed-in user shares a room with, or lifts the block. A block can always be
 * lifted; a user met in no room answers like one that does not exist.
 */
export async function blockRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const sharesRoom = async (userId: string, otherId: string) => {
    const rooms = await ctx.matches.listByMember(userId);
    return (await Promise.all(rooms.map((match) => ctx.matches.isMember(match.id, otherId)))).includes(true);
  };

  api.post(
    '/api/users/:id/block',
    { onRequest: signedIn(ctx), schema: { params: IdParams, response: replies(BlockReply) } },
    async (request, reply) => {
      const blockerId = signedInUser(request).id;
      const blockedId = request.params.id;
      if (blockedId === blockerId) return fail(reply, 400, SELF);
      if (!(await ctx.blocks.has(blockerId, blockedId)) && !(await sharesRoom(blockerId, blockedId))) return fail(reply, 404, MESSAGES.notFound);
      return { success: true as const, blocked: await ctx.blocks.toggle(blockerId, blockedId) };
    },
  );
}
