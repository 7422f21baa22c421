// Wire schemas of the member area (history, activity log, bonuses, referral, tickets, complaint) and of
// the operator's support desk. Field error codes are the client's: "error." + code.
import { z } from 'zod';
import { notFound } from '../../errors.ts';
import { DEPARTMENTS, MESSAGE_LENGTH, SUBJECT_LENGTH, TICKET_STATUSES } from '../../domain/tickets.ts';

/** A page number from 1; anything else (0, -1, "x", "") is refused with 422. */
const page = z.coerce.number().int().min(1).max(100_000);

export const pageQuery = z.object({ page: page.default(1) });

export const activityParams = z.object({ tab: z.enum(['payment', 'casino', 'coupon']) });
export const bonusParams = z.object({ tab: z.enum(['active', 'finished']) });

export const cancelBonusBody = z.object({ bonus_id: z.number().int().min(1).max(2 ** 31 - 1) });

export const referralHistoryQuery = z.object({ period: z.string().max(40).optional(), page: page.default(1) });

const idParams = z.object({ id: z.coerce.number().int().min(1).max(2 ** 31 - 1) });

/** The record id of a path (a ticket, a complaint); one that cannot exist names nothing: 404, not 422. */
export function recordIdOf(params: unknown): number {
  const parsed = idParams.safeParse(params);
  if (!parsed.success) throw notFound();
  return parsed.data.id;
}

const messageText = z
  .string({ error: 'message-length' })
  .min(MESSAGE_LENGTH.min, { error: 'message-length', abort: true })
  .max(MESSAGE_LENGTH.max, { error: 'message-length', abort: true })
  .refine((text) => text.trim().length >= MESSAGE_LENGTH.min, 'message-length')
  .transform((text) => text.trim());

export const ticketReplyBody = z.object({ message: messageText });

export const newTicketBody = z.object({
  subject: z
    .string({ error: 'no-subject' })
    .refine((text) => text.trim() !== '', { error: 'no-subject', abort: true })
    .min(SUBJECT_LENGTH.min, { error: 'min-length', abort: true })
    .max(SUBJECT_LENGTH.max, 'max-length')
    .transform((text) => text.trim()),
  message: messageText,
  department: z.enum(DEPARTMENTS, { error: 'no-department' }),
});

const required = { error: 'required', abort: true } as const;
export const complaintBody = z.object({
  user_id: z.string({ error: 'required' }).trim().min(1, required).max(64, 'max-length'),
  email: z.string({ error: 'required' }).trim().min(1, required).max(255, { error: 'invalid-email', abort: true }).pipe(z.email({ error: 'invalid-email' })),
  category: z.string({ error: 'required' }).trim().min(1, required).max(200, 'max-length'),
  message: z.string({ error: 'required' }).trim().min(1, required).max(2000, 'max-length'),
});

// ---- The operator's support desk ----------------------------------------------------------------

export const deskTicketsQuery = z.object({ status: z.enum(TICKET_STATUSES).optional() });
export const deskReplyBody = z.object({ message: z.string().trim().min(1).max(2000) });
export const deskStatusBody = z.object({ status: z.enum(TICKET_STATUSES) });
export const deskComplaintsQuery = z.object({ open: z.enum(['true', 'false']).optional() });
