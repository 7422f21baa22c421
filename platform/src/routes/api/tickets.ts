// The member's support tickets: the list, one conversation and its reply, and a new ticket.
import {
  departmentsAnswer,
  memberTicketsAnswer,
  newTicketAnswer,
  newTicketBody,
  recordParams,
  ticketAnswer,
  ticketReplyAnswer,
  ticketReplyBody,
  ticketsQuery,
} from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { createTicket, departmentMap, listMemberTickets, openMemberTicket, replyAsMember } from '../../domain/support/tickets.ts';
import { HttpError, notFound, unknownPathPart, unknownResource } from '../../errors.ts';

/**
 * Each call passes `request.member.id` along with the ticket's id or content, so ownership is
 * settled in the domain functions and the routes only turn their results into statuses.
 */
const tickets: FastifyPluginAsyncZod = async (app) => {
  const onRequest = app.requireMember;

  app.get('/user/tickets', { onRequest, schema: { querystring: ticketsQuery, response: { 200: memberTicketsAnswer } } }, async (request) =>
    listMemberTickets(app.db, request.member.id, request.query.page, request.brand.timeZone),
  );

  // The router prefers a fixed path to a parameter, so `create` is not taken for an `:id`,
  // whatever the order of registration.
  app.get('/user/tickets/create', { onRequest, schema: { response: { 200: departmentsAnswer } } }, async () => ({ departments: departmentMap() }));

  app.post('/user/tickets/create', { onRequest, schema: { body: newTicketBody, response: { 201: newTicketAnswer } } }, async (request, reply) => {
    const id = await createTicket(app.db, request.member.id, request.body, app.clock.seconds());
    // The status has to be set by hand: Fastify would answer 200, for which this route declares no
    // schema.
    return reply.status(201).send({ status: true, ticket_id: id });
  });

  // An id that cannot exist names nothing: 404, as another member's ticket.
  app.get('/user/tickets/:id', { onRequest, schema: { params: recordParams, response: { 200: ticketAnswer } }, schemaErrorFormatter: unknownResource }, async (request) => {
    // An empty result does not tell an unknown id from a ticket the member may not see; both
    // become the same 404.
    const ticket = await openMemberTicket(app.db, request.member.id, request.params.id, request.brand.timeZone);
    if (!ticket) throw notFound();
    // The key is plural, yet it holds the single ticket.
    return { tickets: ticket };
  });

  // The path first (404), then the message (422), then whose ticket it is.
  app.post(
    '/user/tickets/:id',
    { onRequest, schema: { params: recordParams, body: ticketReplyBody, response: { 200: ticketReplyAnswer } }, schemaErrorFormatter: unknownPathPart },
    async (request) => {
      const outcome = await replyAsMember(app.db, request.member.id, request.params.id, request.body.message, request.brand.timeZone, app.clock.seconds());
      // Only `not-found` maps to 404. Other refusals become a 409 with the reason as its code,
      // telling the client that the ticket was found but cannot take the reply.
      if ('refused' in outcome) throw outcome.refused === 'not-found' ? notFound() : new HttpError(409, outcome.refused);
      // `as const` keeps `status` as the literal true instead of widening it to boolean.
      return { status: true, ticket: outcome.ticket } as const;
    },
  );
};

export default tickets;
