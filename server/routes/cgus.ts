/*
 * Serves the terms of use as one JSON string, French or English, to callers with or without a
 * session; a language tag that does not fit the schema's pattern is refused before the handler
 * runs.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { TERMS } from '../content/terms';
import { userFromCookie } from '../http/session';
import { replies } from '../schemas/common';

/** The terms of use, in the language asked for, else the account's, else English. */
export async function termsRoutes(app: FastifyInstance) {
  const { ctx } = app;
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/api/cgus/application',
    {
      schema: {
        querystring: Type.Object({ lang: Type.Optional(Type.String({ pattern: '^[A-Za-z]{2}([-_][A-Za-z0-9]{1,8})*$' })) }),
        response: replies(Type.Object({ content: Type.String() })),
      },
    },
    async (request) => {
      const lang = request.query.lang ?? userFromCookie(ctx, request.headers.cookie)?.user.lang ?? 'en';
      // A region tag still counts: `FR_ca` becomes `fr_ca` and gets French, while `de` gets
      // English.
      return { content: lang.toLowerCase().startsWith('fr') ? TERMS.fr : TERMS.en };
    },
  );
}
