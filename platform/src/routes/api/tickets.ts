// The member's support tickets: the list, one conversation and its reply, and a new ticket.
import type { FastifyPluginAsync } from 'fastify';
import { createTicket, departmentMap, listMemberTickets, openMemberTicket, replyAsMember } from '../../domain/tickets.ts';
import { HttpError, notFound, parseInput } from '../../errors.ts';
import { newTicketBody, pageQuery, recordIdOf, ticketReplyBody } from './member-area-schemas.ts';

const tickets: FastifyPluginAsync = async (app) => {
  const member = { preHandler: app.requireMember };
  const zone = app.settings.brandTimeZone;

  app.get('/user/tickets', member, async (request) => listMemberTickets(app.db, request.member.id, parseInput(pageQuery, request.query).page, zone));

  app.get('/user/tickets/create', member, async () => ({ departments: departmentMap() }));

  app.post('/user/tickets/create', member, async (request, reply) => {
    const ticket = parseInput(newTicketBody, request.body);
    const id = await createTicket(app.db, request.member.id, ticket);
    return reply.status(201).send({ status: true, ticket_id: id });
  });

  app.get('/user/tickets/:id', member, async (request) => {
    const ticket = await openMemberTicket(app.db, request.member.id, recordIdOf(request.params), zone);
    if (!ticket) throw notFound();
    return { tickets: ticket };
  });

  app.post('/user/tickets/:id', member, async (request) => {
    const id = recordIdOf(request.params);
    const { message } = parseInput(ticketReplyBody, request.body);
    const outcome = await replyAsMember(app.db, request.member.id, id, message, zone);
    if ('refused' in outcome) throw outcome.refused === 'not-found' ? notFound() : new HttpError(409, outcome.refused);
    return { status: true, ticket: outcome.ticket };
  });
};

export default tickets;
