/*
 * Serves the password form a reset link opens and handles its submission. Both handlers check the
 * token with peek, which leaves it usable; only a submission that passes the password checks
 * consumes it, and the password is set for the user that consume returns.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { resetDone, resetForm, resetLinkInvalid } from '../pages/resetPages';
import { setPassword } from './credentials';
import { passwordChangeRefusal } from './passwords';

const Token = Type.String({ minLength: 1, maxLength: 100 });

/** The page the reset mail links to, and the form it posts. */
export async function resetRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/api/auth/reset', { schema: { querystring: Type.Object({ token: Token }) } }, async (request, reply) => {
    // The token is part of this page's address: no-referrer keeps the browser from passing it on
    // in a Referer header.
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('referrer-policy', 'no-referrer');
    const { token } = request.query;
    if (!(await ctx.resetTokens.peek(token))) return reply.code(400).send(resetLinkInvalid());
    return resetForm(token);
  });

  api.post(
    '/api/auth/reset',
    {
      schema: {
        body: Type.Object({ token: Token, password: Type.String({ maxLength: 200 }), confirm: Type.String({ maxLength: 200 }) }),
      },
    },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      const { token, password, confirm } = request.body;
      if (!(await ctx.resetTokens.peek(token))) return reply.code(400).send(resetLinkInvalid());
      // This check and the next come before consume, so a mistyped or refused password leaves the
      // link usable for another try.
      if (password !== confirm) return reply.code(400).send(resetForm(token, 'The two passwords differ.'));
      const refusal = passwordChangeRefusal(password);
      if (refusal) return reply.code(400).send(resetForm(token, refusal.en));
      // Null is still possible after the peek above, when the token expired or another submission
      // used it in between.
      const userId = await ctx.resetTokens.consume(token);
      if (!userId) return reply.code(400).send(resetLinkInvalid());
      // Whoever knew the old password is signed out everywhere.
      await setPassword(ctx, app.io, userId, password);
      return resetDone();
    },
  );
}
