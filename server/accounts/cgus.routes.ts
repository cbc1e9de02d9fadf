import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { TERMS } from '../content/terms';
import { userFromCookie } from '../http/session';
import { replies } from '../../contract/common';

/** The first language a client names in its Accept-Language header, e.g. "fr" from "fr-FR,fr;q=0.9". */
const preferredLanguage = (header: string | undefined) => header?.split(',')[0]?.split(';')[0]?.trim() || undefined;

/** The terms of use, in the language asked for, else the account's, else the client's, else English. */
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
      const lang =
        request.query.lang ??
        (await userFromCookie(ctx, request.headers.cookie))?.user.lang ??
        preferredLanguage(request.headers['accept-language']) ??
        'en';
      return { content: lang.toLowerCase().startsWith('fr') ? TERMS.fr : TERMS.en };
    },
  );
}
