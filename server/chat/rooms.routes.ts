/*
 * Answers read requests about the signed-in user's rooms: the list, paged or searched, then one
 * room, then a page of its messages. The session guard runs on request for each route, and the
 * handlers take the user id from the session, not from the query. Matches and messages come from
 * the repositories on the app's context, and chatRecords turns them into what the reply carries.
 * Fetching messages can also write, since reading up to the newest ones marks the room read.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { fail, MESSAGES } from '../http/failure';
import { signedIn, signedInUser } from '../http/session';
import { IdParams, MessagesQuery, MessagesReply, RoomReply, RoomsQuery, RoomsReply } from '../../contract/chat';
import { replies } from '../../contract/common';
import { airportNames } from '../places/airportNames';
import { chatRecords } from './chatRecords';
import { markRoomRead } from './chat.realtime';
import { searchText, searchWords } from './roomSearch';

const ONE_WAY = { en: 'Ask for messages after or before a point, not both', fr: 'Demandez les messages après ou avant un point, pas les deux' };

/** The rooms of the signed-in user, one room, and its messages; a room of others answers like none. */
export async function roomRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const guard = signedIn(ctx);
  const placeNames = airportNames(ctx.airports);
  // Gives null both for an unknown id and for a room the user is not in, so callers answer the
  // same 404 and do not reveal which it was.
  const roomOf = async (id: string, userId: string) => {
    const match = await ctx.matches.findById(id);
    return match && (await ctx.matches.isMember(match.id, userId)) ? match : null;
  };

  api.get('/api/matchs', { onRequest: guard, schema: { querystring: RoomsQuery, response: replies(RoomsReply) } }, async (request) => {
    const { $top: top, $first: first, $query: search } = request.query;
    const userId = signedInUser(request).id;
    const records = chatRecords(ctx);
    // Whole records are built for the page answered only.
    if (!search.trim()) {
      const { rooms, count } = await ctx.matches.pageByMember(userId, first, top);
      const page = await Promise.all(rooms.map((match) => records.room(match, userId)));
      return { matchs: { __ENTITIES: page, __COUNT: count, __FIRST: first } };
    }
    // The search yields the ids of all matching rooms, so the count is its length and the page is
    // cut here: first 20 and top 10 keep positions 20 to 29.
    const found = await ctx.matches.searchByMember(userId, searchWords(search), (destination, names) => searchText(destination, names, placeNames));
    const wanted = found.slice(first, first + top);
    // Keyed by id so that the page follows the order of the search, whatever order the rows come
    // back in.
    const byId = new Map((await ctx.matches.findByIds(wanted)).map((match) => [match.id, match]));
    // An id whose match is no longer found is skipped, so a page can be shorter than its slice
    // while the count still includes it.
    const page = await Promise.all(wanted.flatMap((id) => (byId.has(id) ? [records.room(byId.get(id)!, userId)] : [])));
    return { matchs: { __ENTITIES: page, __COUNT: found.length, __FIRST: first } };
  });

  api.get('/api/matchs/:id', { onRequest: guard, schema: { params: IdParams, response: replies(RoomReply) } }, async (request, reply) => {
    const match = await roomOf(request.params.id, signedInUser(request).id);
    if (!match) return fail(reply, 404, MESSAGES.notFound);
    return { match: await chatRecords(ctx).room(match, signedInUser(request).id) };
  });

  api.get(
    '/api/matchs/:id/messages',
    { onRequest: guard, schema: { params: IdParams, querystring: MessagesQuery, response: replies(MessagesReply) } },
    async (request, reply) => {
      const userId = signedInUser(request).id;
      const match = await roomOf(request.params.id, userId);
      if (!match) return fail(reply, 404, MESSAGES.notFound);
      const { $top: top, $first: first, $after: after, $before: before } = request.query;
      // Compared with undefined, not by truthiness, so that a point of 0 still counts as given.
      if (after !== undefined && before !== undefined) return fail(reply, 400, ONE_WAY);
      const reader = { matchId: match.id, userId };
      const { messages, count } = after === undefined ? await ctx.messages.page(reader, first, top, before) : await ctx.messages.after(reader, after, top);
      // Reading the newest messages is reading the room: the other members see it at once. A mark
      // that cannot be written (a full disk) leaves the room unread, but the page is still given.
      if (after === undefined ? first === 0 && before === undefined : messages.length === count) {
        // With a point to read after, 20 messages out of a count of 20 mark the room, 20 out of 35
        // do not.
        await markRoomRead(app.io, ctx, reader).catch((error: unknown) => request.log.warn({ err: error }, 'the read mark could not be written'));
      }
      const records = chatRecords(ctx);
      const entities = await Promise.all(messages.map((stored) => records.message(stored, userId)));
      // Read once the marking above has finished, so that a mark just written can appear in this
      // answer.
      const reads = (await ctx.messages.readMarks(match.id)).map(({ userId: user, seq }) => ({ user, seq }));
      return { messages: { __ENTITIES: entities, __COUNT: count, __FIRST: after === undefined ? first : 0, reads } };
    },
  );
}
