/*
 * Registers the route that looks up flights by day and code in the schedule on the app's context.
 * The context is read at registration, so it must be in place by then.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { fail } from '../http/failure';
import { replies } from '../../contract/common';
import { FlightQuery, FlightsReply } from '../../contract/match';

const NO_SUCH_DAY = { en: 'flight_date is not a calendar day', fr: 'flight_date n’est pas un jour du calendrier' };

/**
 * Date.parse can roll an impossible day into the next month instead of failing: 2027-02-30 becomes
 * 2027-03-02. Writing the date back and comparing it with the text given catches this.
 */
const isCalendarDay = (day: string) => {
  const time = Date.parse(`${day}T00:00:00Z`);
  return !Number.isNaN(time) && new Date(time).toISOString().startsWith(day);
};

/** Flight search: the flights with a code that leave on a day. */
export async function flightRoutes(app: FastifyInstance) {
  const { ctx } = app;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/api/flights', { schema: { querystring: FlightQuery, response: replies(FlightsReply) } }, async (request, reply) => {
      const day = request.query.flight_date.slice(0, 10);
      if (!isCalendarDay(day)) return fail(reply, 400, NO_SUCH_DAY);
      const code = request.query.flight_code.replace(/\s+/g, '').toUpperCase();
      return { result: { flights: code ? ctx.schedule.flightsOn(day, code) : [] } };
    });
}
