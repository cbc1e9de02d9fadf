/*
 * Registers a GET route for each entry of PLACES_PATHS and answers it with the ctx.places method
 * of the same name. A request passes the session check, the app key check and the rate limit in
 * that order, and the first to fail ends it. Replies of the service go out with their own status,
 * while a service that throws becomes a logged warning and a 502.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { createHash, timingSafeEqual } from 'node:crypto';

import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { signedIn, signedInUser } from '../http/session';
import { PLACES_PATHS, type PlacesReply, type Query } from './places';
import { placesAllowed } from '../common/rateLimit';

const Params = Type.Record(Type.String(), Type.String({ maxLength: 500 }));

const DENIED: PlacesReply = {
  status: 403,
  body: {
    status: 'REQUEST_DENIED',
    error_message: 'The provided API key is invalid.',
    success: false,
    message: { en: 'The provided API key is invalid.', fr: 'La clé d’API fournie n’est pas valide.' },
  },
};

const UNAVAILABLE: PlacesReply = {
  status: 502,
  body: {
    status: 'UNKNOWN_ERROR',
    success: false,
    message: { en: 'The place service is unavailable. Try again later.', fr: 'Le service de lieux est indisponible. Réessayez plus tard.' },
  },
};

const TOO_MANY: PlacesReply = {
  status: 429,
  body: {
    status: 'OVER_QUERY_LIMIT',
    success: false,
    message: { en: 'Too many place searches. Try again in a minute.', fr: 'Trop de recherches de lieux. Réessayez dans une minute.' },
  },
};

/**
 * timingSafeEqual throws on inputs of different lengths; hashing makes both sides 32 bytes
 * whatever key was sent.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Place search, place details and geocoding for the place picker, in Google's shapes: for
 * signed-in users only, within a budget per user and per client address, since each answer
 * costs the server (or its Google account).
 */
export async function placeRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const send = (reply: FastifyReply, answer: PlacesReply) => reply.code(answer.status).type('application/json').send(answer.body);
  // Null when no app key is configured, and then the key parameter is not checked at all.
  const expected = ctx.settings.mapsApiKey ? digest(ctx.settings.mapsApiKey) : null;
  const keyAccepted = (query: Query) => !expected || timingSafeEqual(digest(query.key ?? ''), expected);

  for (const [name, path] of Object.entries(PLACES_PATHS) as [keyof typeof PLACES_PATHS, string][]) {
    api.get(path, { onRequest: signedIn(ctx), schema: { querystring: Params } }, async (request, reply) => {
      const query = request.query as Query;
      if (!keyAccepted(query)) return send(reply, DENIED);
      // Comes after the key check, so a request with a wrong key uses up none of the budget.
      if (!(await placesAllowed(ctx.limits, signedInUser(request).id, request.ip))) return send(reply, TOO_MANY);
      try {
        // The await matters: without it a rejected promise would leave the try block and miss the
        // catch.
        return send(reply, await ctx.places[name](query));
      } catch (error) {
        request.log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'place service failed');
        return send(reply, UNAVAILABLE);
      }
    });
  }
}
