// Support tickets: the member's conversations with the operator, and the operator's desk for them.
// Field error codes are the client's ("error." + code).
import { z } from 'zod';
import { pagedRecords, pageQuery } from './common.ts';
import { TICKET_MESSAGE, TICKET_SUBJECT } from './limits.ts';

export const TICKET_STATUSES = ['waiting', 'replied', 'completed', 'closed'] as const;
export const ticketStatus = z.enum(TICKET_STATUSES);
export type TicketStatus = z.output<typeof ticketStatus>;

export const DEPARTMENTS = ['ads', 'casino', 'coupon', 'finance', 'other', 'suggestion'] as const;
export const department = z.enum(DEPARTMENTS);
export type Department = z.output<typeof department>;

export const ticketCreator = z.enum(['user', 'admin', 'system']);
export type TicketCreator = z.output<typeof ticketCreator>;

export const ticketSummary = z.object({
  ticket_id: z.number(),
  subject: z.string(),
  status: ticketStatus,
  /** A Chip type. */
  status_color: z.string(),
  /** A catalogue key, "ticket.department." + department. */
  department_name: z.string(),
  updated_at: z.string(),
  is_read: z.boolean(),
});
export type TicketSummary = z.output<typeof ticketSummary>;

export const ticketMessage = z.object({
  message_id: z.number(),
  creator: ticketCreator,
  message: z.string(),
  updated_at: z.string(),
  /** The member's own words stand on the right. */
  side_position: z.enum(['left', 'right']),
});
export type TicketMessage = z.output<typeof ticketMessage>;

export const ticketRecord = ticketSummary.extend({ messages: z.array(ticketMessage) });
export type TicketRecord = z.output<typeof ticketRecord>;

/** GET /user/tickets?page=. */
export const ticketsQuery = pageQuery;
export const memberTicketsAnswer = z.object({
  /** Status to count. */
  total: z.object({ completed: z.number(), replied: z.number(), waiting: z.number(), closed: z.number() }),
  tickets: pagedRecords(ticketSummary),
});
export type MemberTicketsAnswer = z.output<typeof memberTicketsAnswer>;

/** GET /user/tickets/{id}: the member's own ticket, now read; any other is 404. */
export const ticketAnswer = z.object({ tickets: ticketRecord });
export type TicketAnswer = z.output<typeof ticketAnswer>;

const messageText = z
  .string({ error: 'message-length' })
  .min(TICKET_MESSAGE.min, { error: 'message-length', abort: true })
  .max(TICKET_MESSAGE.max, { error: 'message-length', abort: true })
  .refine((text) => [...text.trim()].length >= TICKET_MESSAGE.min, 'message-length')
  .transform((text) => text.trim());

/** POST /user/tickets/{id}: the member's answer in their own open ticket (409 "ticket-closed" once it ended). */
export const ticketReplyBody = z.object({ message: messageText });
export type TicketReplyRequest = z.input<typeof ticketReplyBody>;
export const ticketReplyAnswer = z.object({ status: z.literal(true), ticket: ticketRecord });
export type TicketReplyAnswer = z.output<typeof ticketReplyAnswer>;

/** GET /user/tickets/create: department key to the catalogue key of its name. */
export const departmentsAnswer = z.object({ departments: z.record(department, z.string()) });
export type DepartmentsAnswer = z.output<typeof departmentsAnswer>;

/** POST /user/tickets/create: 201 with the new ticket's id. */
export const newTicketBody = z.object({
  subject: z
    .string({ error: 'no-subject' })
    .refine((text) => text.trim() !== '', { error: 'no-subject', abort: true })
    .min(TICKET_SUBJECT.min, { error: 'min-length', abort: true })
    .max(TICKET_SUBJECT.max, 'max-length')
    .transform((text) => text.trim()),
  message: messageText,
  department: z.enum(DEPARTMENTS, { error: 'no-department' }),
});
export type NewTicketBody = z.output<typeof newTicketBody>;
export type NewTicketRequest = z.input<typeof newTicketBody>;
export const newTicketAnswer = z.object({ status: z.literal(true), ticket_id: z.number() });
export type NewTicketAnswer = z.output<typeof newTicketAnswer>;

// ---- The operator's support desk ----------------------------------------------------------------

export const deskTicket = ticketRecord.extend({ username: z.string() });
export type DeskTicket = z.output<typeof deskTicket>;

/** GET /operator/tickets?status=: the newest first, of one status or all. */
export const deskTicketsQuery = z.object({ status: ticketStatus.optional() });
export const deskTicketsAnswer = z.object({ tickets: z.array(deskTicket) });
export type DeskTicketsAnswer = z.output<typeof deskTicketsAnswer>;

/** GET /operator/tickets/{id}, and the answer of its reply and status calls. */
export const deskTicketAnswer = z.object({ ticket: deskTicket });
export type DeskTicketAnswer = z.output<typeof deskTicketAnswer>;

/** The longest reply of the operator. */
export const DESK_REPLY_MAX = 2000;
/** POST /operator/tickets/{id}/reply: the ticket is then replied and unread by its member. */
export const deskReplyBody = z.object({ message: z.string().trim().min(1).max(DESK_REPLY_MAX) });
export type DeskReplyRequest = z.input<typeof deskReplyBody>;
/**
 * POST /operator/tickets/{id}/status, from the status the operator saw (`from`; else the one the platform
 * reads): a ticket that is no longer in it is refused 409 "ticket-changed".
 */
export const deskStatusBody = z.object({ status: ticketStatus, from: ticketStatus.optional() });
export type DeskStatusRequest = z.input<typeof deskStatusBody>;
