/*
 * Serves a member's chat reads. The guard settles who is asking, `roomOf` or `listByMember` limits
 * the rooms to that user's own, and `chatRecords` turns stored rows into the records sent back.
 * Lists go out as one page with the total count and the offset it starts at. Asking for the first
 * page of messages also writes, as it marks the room read for that user.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { fail, MESSAGES } from '../http/failure';
import { signedIn } from '../http/session';
import { IdParams, MessagesQuery, MessagesReply, RoomReply, RoomsQuery, RoomsReply } from '../schemas/chat';
import { replies } from '../schemas/common';
import { airportNames } from '../services/airportNames';
import { chatRecords } from '../services/chatRecords';
import { roomMatchesSearch } from '../services/roomSearch';

/** The rooms of the signed-in user, one room, and its messages; a room of others answers like none. */
export async function roomRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const guard = signedIn(ctx);
  const placeNames = airportNames(ctx.airports);
  // Gives null both for an unknown id and for a room the user is not in, so callers have one 404
  // for the two. Membership is asked only once the room is found, since it needs `match.id`.
  const roomOf = async (id: string, userId: string) => {
    const match = await ctx.matches.findById(id);
    return match && (await ctx.matches.isMember(match.id, userId)) ? match : null;
  };

  api.get('/api/matchs', { onRequest: guard, schema: { querystring: RoomsQuery, response: replies(RoomsReply) } }, async (request) => {
    const { $top: top, $first: first, $query: search } = request.query;
    const userId = request.user!.id;
    const records = chatRecords(ctx);
    const rooms = await ctx.matches.listByMember(userId);
    if (!search.trim()) {
      // Cut before the records are built, so only the page's rooms cost that work: of 45 rooms,
      // `first` 40 and `top` 10 build 5, and the count is still 45.
      const page = await Promise.all(rooms.slice(first, first + top).map((match) => records.room(match, userId)));
      return { matchs: { __ENTITIES: page, __COUNT: rooms.length, __FIRST: first } };
    }
    // A search reads the built records, so every room is built before filtering, and both page and
    // count come from what was found: with 12 found, `first` 10 and `top` 10 give 2 rooms and a
    // count of 12.
    const all = await Promise.all(rooms.map((match) => records.room(match, userId)));
    const found = all.filter((room) => roomMatchesSearch(room, search, placeNames));
    return { matchs: { __ENTITIES: found.slice(first, first + top), __COUNT: found.length, __FIRST: first } };
  });

  api.get('/api/matchs/:id', { onRequest: guard, schema: { params: IdParams, response: replies(RoomReply) } }, async (request, reply) => {
    const match = await roomOf(request.params.id, request.user!.id);
    if (!match) return fail(reply, 404, MESSAGES.notFound);
    return { match: await chatRecords(ctx).room(match, request.user!.id) };
  });

  api.get(
    '/api/matchs/:id/messages',
    { onRequest: guard, schema: { params: IdParams, querystring: MessagesQuery, response: replies(MessagesReply) } },
    async (request, reply) => {
      const userId = request.user!.id;
      const match = await roomOf(request.params.id, userId);
      if (!match) return fail(reply, 404, MESSAGES.notFound);
      const { $top: top, $first: first } = request.query;
      const reader = { matchId: match.id, userId };
      const { messages, count } = await ctx.messages.page(reader, first, top);
      // Reading the newest page is reading the room. A mark that cannot be written (a full disk)
      // leaves the room unread, but the page is still given.
      if (first === 0) {
        // Awaited before the reply, so a rooms list asked for afterwards already finds the mark.
        // Older pages, with `first` above 0, leave it alone.
        await ctx.messages.markRead(reader).catch((error: unknown) => request.log.warn({ err: error }, 'the read mark could not be written'));
      }
      const records = chatRecords(ctx);
      // `records.message` is passed bare, so it must work without `this`, and `map` also hands it
      // the index as a second argument.
      return { messages: { __ENTITIES: await Promise.all(messages.map(records.message)), __COUNT: count, __FIRST: first } };
    },
  );
}
