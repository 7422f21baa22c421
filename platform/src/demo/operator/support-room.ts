// The support desk: the members' tickets and their conversations (reply, complete, close), the
// complaints (mark handled), and a member's bonuses. The domain decides; this room only draws and asks.
import { html } from '@remix-run/html-template';
import { recordParams, TICKET_STATUSES } from '@velmora/contract';
import { z } from 'zod';
import { listMemberBonuses } from '../../domain/wallet/bonuses.ts';
import { listComplaints, markComplaintHandled } from '../../domain/support/complaints.ts';
import { findMemberByLogin } from '../../domain/members/members.ts';
import { deskTicket, listDeskTickets, replyAsOperator, setTicketStatus } from '../../domain/support/tickets.ts';
import { notFound } from '../../errors.ts';
import type { Notice } from './layout.ts';
import type { ConsoleRoom } from './room.ts';
import { bonusesPage, complaintsPage, DESK_STATUSES, REPLY_LIMIT, supportNav, ticketList, ticketPage } from './support-pages.ts';

// The console's own forms: posted as HTML forms and refused with the page again, not with the API's 422.
// An empty choice in the filter is "all".
const listQuery = z.object({ status: z.enum(TICKET_STATUSES).or(z.literal('')).optional() });
/**
 * `status` takes only what the desk may set, so a posted "waiting" is refused. `from` may be any
 * status, since a ticket can be in any of them when its page is drawn, and it may be left out.
 */
const statusForm = z.object({ status: z.enum(DESK_STATUSES), from: z.enum(TICKET_STATUSES).optional() });
/**
 * Trimming comes before the length checks: a reply of spaces alone is refused as empty, and spaces
 * around the text do not count towards the limit.
 */
const replyForm = z.object({ message: z.string().trim().min(1).max(REPLY_LIMIT) });
/**
 * A first visit has no `username` and gets '', which the handler treats as nothing asked. A name
 * given twice in the address arrives as an array and fails.
 */
const lookupQuery = z.object({ username: z.string().trim().max(255).default('') });

/** The ticket or complaint of the path; an id that cannot exist names nothing. */
function recordIdOf(params: unknown): number {
  // Throws rather than returning undefined, so a handler that calls it first needs no check of its
  // own and touches no data for a bad id.
  const parsed = recordParams.safeParse(params);
  if (!parsed.success) throw notFound();
  return parsed.data.id;
}

const error = (text: string): Notice => ({ text, tone: 'error' });
/**
 * Relative to the room, as `path` is for `kit.done`; the pages build their absolute links
 * themselves.
 */
const ticketPath = (id: number) => `tickets/${id}`;

/**
 * The keys are the codes passed to `kit.done`, with the record's id as {ref}. `permission` covers
 * reading only: the routes that change something ask for support.write in addition.
 */
export const supportRoom: ConsoleRoom = {
  slug: 'support',
  title: 'Support',
  permission: 'support.read',
  notices: {
    'reply-sent': { text: 'Reply sent to ticket {ref}.', tone: 'success' },
    'ticket-closed': { text: 'Ticket {ref} is completed or closed: the reply was not sent.', tone: 'error' },
    'ticket-changed': { text: 'Ticket {ref} changed while you were reading it: its status was not set. Here it is as it stands now.', tone: 'error' },
    'marked-replied': { text: 'Ticket {ref} marked replied.', tone: 'success' },
    'marked-completed': { text: 'Ticket {ref} marked completed.', tone: 'success' },
    'marked-closed': { text: 'Ticket {ref} closed.', tone: 'success' },
    'bad-status': { text: 'Choose one of the status buttons: nothing was changed.', tone: 'error' },
    'no-ticket': { text: 'There is no ticket {ref}.', tone: 'error' },
    handled: { text: 'Complaint {ref} marked handled.', tone: 'success' },
    'already-handled': { text: 'Complaint {ref} was already handled: nothing was changed.', tone: 'error' },
    'no-complaint': { text: 'There is no complaint {ref}.', tone: 'error' },
  },

  async routes(app, kit) {

    app.get('/', async (request, reply) => {
      const query = listQuery.safeParse(request.query);
      // A refused query has no data and the "all" choice is '', and both become undefined here,
      // which lists every status.
      const status = query.data?.status || undefined;
      const tickets = await listDeskTickets(app.db, request.brand.slug, request.brand.timeZone, { status });
      // An unknown status still draws the full list, with a 400 and a notice, so the operator is
      // not left without a page.
      const refused = query.success ? {} : { status: 400, notice: error('There is no such ticket status: every ticket is shown.') };
      return kit.page(request, reply, html`${supportNav('tickets')}${ticketList(tickets, status)}`, refused);
    });

    app.get('/tickets/:id', async (request, reply) => {
      const id = recordIdOf(request.params);
      // The brand's slug is part of the look-up, so the id alone does not decide which ticket is
      // opened.
      const ticket = await deskTicket(app.db, request.brand.slug, id, request.brand.timeZone);
      if (!ticket) {
        // A well-formed id without a ticket keeps the room's navigation and a way back, whereas an
        // id that fails to parse has already thrown the general 404.
        return kit.page(request, reply, html`${supportNav('tickets')}<p><a href="/operator/support">All tickets</a></p>\n`, { status: 404, notice: error(`There is no ticket ${id}.`) });
      }
      // This only decides whether the forms are drawn. A post is checked on its own by `writes`,
      // whatever the page showed.
      return kit.page(request, reply, html`${supportNav('tickets')}${ticketPage(ticket, { answers: kit.can(request, 'support.write') })}`);
    });

    // Runs as an onRequest hook, which Fastify calls before it parses the body, so a request
    // without the permission is turned away before its form is read.
    const writes = { onRequest: kit.require('support.write') };
    const ticketTarget = (id: number) => `ticket:${id}`;

    app.post('/tickets/:id/reply', writes, async (request, reply) => {
      const id = recordIdOf(request.params);
      const form = replyForm.safeParse(request.body ?? {});
      if (!form.success) {
        // The page again, with what the operator typed, rather than a redirect that would lose it.
        const ticket = await deskTicket(app.db, request.brand.slug, id, request.brand.timeZone);
        // No `path` here, as there is no ticket page to return to.
        if (!ticket) return kit.done(reply, 'no-ticket', { ref: id });
        // Read from the raw body, because a failed parse yields no data. It is put back untrimmed,
        // and anything but a string leaves the box empty.
        const typed = (request.body as { message?: unknown } | undefined)?.message;
        // `answers` can be fixed at true: the `writes` hook has already asked for the permission.
        // If the ticket was closed meanwhile, the page shows that sentence in place of the draft.
        return kit.page(request, reply, html`${supportNav('tickets')}${ticketPage(ticket, { answers: true, draft: typeof typed === 'string' ? typed : '', invalid: true })}`, {
          status: 422,
          notice: error(`Write a reply of 1 to ${REPLY_LIMIT} characters.`),
        });
      }
      const { message } = form.data;
      const outcome = await app.db.transaction().execute(async (trx) => {
        const replied = await replyAsOperator(trx, request.brand.slug, id, message, request.brand.timeZone, app.clock.seconds());
        // Written through the same `trx` as the reply, so neither is kept without the other. The
        // status recorded is the one the ticket has after the reply, not the one the operator saw.
        if (!('refused' in replied)) await app.audit(trx, request, { action: 'ticket.reply', target: ticketTarget(id), after: { message, status: replied.ticket.status } });
        return replied;
      });
      if ('refused' in outcome) {
        // Any refusal other than not-found is reported as a closed ticket, and the operator lands
        // on its page.
        return outcome.refused === 'not-found' ? kit.done(reply, 'no-ticket', { ref: id }) : kit.done(reply, 'ticket-closed', { ref: id, path: ticketPath(id) });
      }
      return kit.done(reply, 'reply-sent', { ref: id, path: ticketPath(id) });
    });

    app.post('/tickets/:id/status', writes, async (request, reply) => {
      const id = recordIdOf(request.params);
      const form = statusForm.safeParse(request.body ?? {});
      if (!form.success) return kit.done(reply, 'bad-status', { ref: id, path: ticketPath(id) });
      const outcome = await app.db.transaction().execute(async (trx) => {
        // `form.data` carries both the wanted status and `from`, the one the operator saw. A
        // refusal other than not-found is told as "changed while you were reading it".
        const result = await setTicketStatus(trx, request.brand.slug, id, form.data, request.brand.timeZone, app.clock.seconds());
        if ('ticket' in result) {
          // Without `from` the spread adds nothing and the record has no `before`. Closing from a
          // page that showed waiting records before "waiting" and after "closed".
          await app.audit(trx, request, { action: 'ticket.status', target: ticketTarget(id), ...(form.data.from && { before: { status: form.data.from } }), after: { status: form.data.status } });
        }
        return result;
      });
      if ('refused' in outcome) {
        return outcome.refused === 'not-found' ? kit.done(reply, 'no-ticket', { ref: id }) : kit.done(reply, 'ticket-changed', { ref: id, path: ticketPath(id) });
      }
      // The code is put together from the status: "completed" gives 'marked-completed'. Each entry
      // of DESK_STATUSES therefore needs a notice of that form.
      return kit.done(reply, `marked-${form.data.status}`, { ref: id, path: ticketPath(id) });
    });

    app.get('/complaints', async (request, reply) => {
      // Two independent reads, started together: neither needs the other's result.
      const [open, handled] = await Promise.all([listComplaints(app.db, request.brand.slug, request.brand.timeZone, { open: true }), listComplaints(app.db, request.brand.slug, request.brand.timeZone, { open: false })]);
      return kit.page(request, reply, html`${supportNav('complaints')}${complaintsPage(open, handled, kit.can(request, 'support.write'))}`);
    });

    app.post('/complaints/:id/handled', writes, async (request, reply) => {
      const id = recordIdOf(request.params);
      const outcome = await app.db.transaction().execute(async (trx) => {
        const handled = await markComplaintHandled(trx, request.brand.slug, id, request.brand.timeZone, app.clock.seconds());
        // The values can be fixed: a complaint that was already handled is refused and never gets
        // here.
        if (!('refused' in handled)) await app.audit(trx, request, { action: 'complaint.handled', target: `complaint:${id}`, before: { handled: false }, after: { handled: true } });
        return handled;
      });
      // Three outcomes, three codes, all leading back to the complaints page. A second press on
      // the same button ends in 'already-handled' and adds no record.
      const code = !('refused' in outcome) ? 'handled' : outcome.refused === 'not-found' ? 'no-complaint' : 'already-handled';
      return kit.done(reply, code, { ref: id, path: 'complaints' });
    });

    app.get('/bonuses', async (request, reply) => {
      const query = lookupQuery.safeParse(request.query);
      if (!query.success) return kit.page(request, reply, html`${supportNav('bonuses')}${bonusesPage('')}`, { status: 400, notice: error('Enter one user name of at most 255 characters.') });
      const { username } = query.data;
      // An empty name is not searched for, so the first visit shows just the form.
      const member = username ? await findMemberByLogin(app.db, request.brand.slug, username) : undefined;
      // Both tests are needed: without the one on `username`, opening the page with nothing typed
      // would be answered as a 404.
      if (username && !member) return kit.page(request, reply, html`${supportNav('bonuses')}${bonusesPage(username)}`, { status: 404, notice: error(`There is no member ${username}.`) });
      // Uses the member's stored user name, so a look-up by e-mail still heads the table with the
      // name. With no member `found` stays undefined and no bonuses are read.
      const found = member && { username: member.username, bonuses: await listMemberBonuses(app.db, member.id, request.brand.timeZone, app.clock.seconds()) };
      return kit.page(request, reply, html`${supportNav('bonuses')}${bonusesPage(username, found)}`);
    });
  },
};
