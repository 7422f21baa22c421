// Support tickets: a member's conversations with the operator, by department. A ticket waits for the
// operator after each message of the member, is replied by the operator, and ends completed or closed,
// after which the member can no longer write in it.
//
// For the operator's desk and its room: listDeskTickets, deskTicket, replyAsOperator, setTicketStatus.
import { DEPARTMENTS, type Department, type DeskTicket, type MemberTicketsAnswer, type NewTicketBody, type TicketRecord, type TicketSummary } from '@velmora/contract';
import type { Kysely, Selectable } from 'kysely';
import type { TicketCreator, TicketsTable, TicketStatus } from '../../db/member-area-tables.ts';
import type { Database } from '../../db/types.ts';
import { dateTimeText } from '../common/brand-time.ts';
import { pageOf } from '../common/paging.ts';
import { memberBrand } from '../members/members.ts';

export const TICKET_PAGE_SIZE = 10;

/** Department key to the catalogue key of its name. */
export const departmentMap = (): Record<Department, string> =>
  Object.fromEntries(DEPARTMENTS.map((department) => [department, `ticket.department.${department}`])) as Record<Department, string>;

const statusColors: Record<TicketStatus, string> = { waiting: 'warning', replied: 'success', completed: 'completed', closed: 'muted' };
/** Whether the ticket still takes messages. */
export const isTicketOpen = (status: TicketStatus) => status === 'waiting' || status === 'replied';

type TicketRow = Selectable<TicketsTable>;

function summaryOf(row: TicketRow, zone: string): TicketSummary {
  return {
    ticket_id: row.id,
    subject: row.subject,
    status: row.status,
    status_color: statusColors[row.status],
    department_name: `ticket.department.${row.department}`,
    updated_at: dateTimeText(row.updated_at, zone),
    is_read: row.is_read === 1,
  };
}

async function recordOf(db: Kysely<Database>, row: TicketRow, zone: string): Promise<TicketRecord> {
  const messages = await db.selectFrom('ticket_messages').selectAll().where('ticket_id', '=', row.id).orderBy('id').execute();
  return {
    ...summaryOf(row, zone),
    messages: messages.map((message) => ({
      message_id: message.id,
      creator: message.creator,
      message: message.message,
      updated_at: dateTimeText(message.created_at, zone),
      // The member's own words stand on the right.
      side_position: message.creator === 'user' ? 'right' : 'left',
    })),
  };
}

// ---- The member's side ----------------------------------------------------------------------------

export async function listMemberTickets(db: Kysely<Database>, memberId: number, page: number, zone: string): Promise<MemberTicketsAnswer> {
  const own = db.selectFrom('tickets').where('member_id', '=', memberId);
  const [counts, listed] = await Promise.all([
    own.select((eb) => ['status', eb.fn.countAll<number>().as('count')]).groupBy('status').execute(),
    pageOf(
      page,
      TICKET_PAGE_SIZE,
      own,
      (offset, limit) => own.selectAll().orderBy('updated_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    ),
  ]);
  const countOf = (status: TicketStatus) => Number(counts.find((row) => row.status === status)?.count ?? 0);
  return {
    total: { completed: countOf('completed'), replied: countOf('replied'), waiting: countOf('waiting'), closed: countOf('closed') },
    tickets: { data: listed.rows.map((row) => summaryOf(row, zone)), current_page: listed.currentPage, last_page: listed.lastPage, total: listed.total },
  };
}

/** The member's own ticket, now read; undefined for any other. */
export async function openMemberTicket(db: Kysely<Database>, memberId: number, ticketId: number, zone: string): Promise<TicketRecord | undefined> {
  const row = await db.updateTable('tickets').set({ is_read: 1 }).where('id', '=', ticketId).where('member_id', '=', memberId).returningAll().executeTakeFirst();
  return row && recordOf(db, row, zone);
}

export function createTicket(db: Kysely<Database>, memberId: number, ticket: NewTicketBody, now: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('tickets')
      .values({ brand: memberBrand(memberId), member_id: memberId, subject: ticket.subject, department: ticket.department, status: 'waiting', is_read: 1, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.insertInto('ticket_messages').values({ ticket_id: id, creator: 'user', message: ticket.message, created_at: now }).execute();
    return id;
  });
}

export type ReplyOutcome = { ticket: TicketRecord } | { refused: 'not-found' | 'ticket-closed' };

/** Adds the member's message to their own open ticket, which then waits for the operator. */
export async function replyAsMember(db: Kysely<Database>, memberId: number, ticketId: number, message: string, zone: string, now: number): Promise<ReplyOutcome> {
  return addMessage(db, ticketId, { creator: 'user', message, memberId, status: 'waiting', isRead: 1 }, zone, now);
}

async function addMessage(
  db: Kysely<Database>,
  ticketId: number,
  { creator, message, memberId, status, isRead }: { creator: TicketCreator; message: string; memberId?: number; status: TicketStatus; isRead: number },
  zone: string,
  now: number,
): Promise<ReplyOutcome> {
  // Inside the caller's transaction when it has one (the desk's reply and its audit entry commit together).
  const inTransaction = <T>(work: (trx: Kysely<Database>) => Promise<T>) => (db.isTransaction ? work(db) : db.transaction().execute(work));
  const row = await inTransaction(async (trx) => {
    // Only an open ticket takes a message: the status guard holds against a close racing this reply.
    const updated = await trx
      .updateTable('tickets')
      .set({ status, is_read: isRead, updated_at: now })
      .where('id', '=', ticketId)
      .$if(memberId !== undefined, (query) => query.where('member_id', '=', memberId ?? 0))
      .where('status', 'in', ['waiting', 'replied'])
      .returningAll()
      .executeTakeFirst();
    if (updated) await trx.insertInto('ticket_messages').values({ ticket_id: ticketId, creator, message, created_at: now }).execute();
    return updated;
  });
  if (row) return { ticket: await recordOf(db, row, zone) };
  const known = await db
    .selectFrom('tickets')
    .select('status')
    .where('id', '=', ticketId)
    .$if(memberId !== undefined, (query) => query.where('member_id', '=', memberId ?? 0))
    .executeTakeFirst();
  return { refused: known && !isTicketOpen(known.status) ? 'ticket-closed' : 'not-found' };
}

// ---- The operator's desk --------------------------------------------------------------------------

async function deskRecord(db: Kysely<Database>, row: TicketRow & { username: string }, zone: string): Promise<DeskTicket> {
  const { username, ...ticket } = row;
  return { ...(await recordOf(db, ticket, zone)), username };
}

/** The brand's tickets, each with its member's user name. */
const selectDesk = (db: Kysely<Database>, brand: string) =>
  db.selectFrom('tickets').innerJoin('members', 'members.id', 'tickets.member_id').selectAll('tickets').select('members.username').where('tickets.brand', '=', brand);

/** The newest tickets first, of one status or all, each with its conversation. */
export async function listDeskTickets(db: Kysely<Database>, brand: string, zone: string, { status, limit = 50 }: { status?: TicketStatus; limit?: number } = {}): Promise<DeskTicket[]> {
  const rows = await selectDesk(db, brand)
    .$if(status !== undefined, (query) => query.where('tickets.status', '=', status ?? 'waiting'))
    .orderBy('tickets.updated_at', 'desc')
    .orderBy('tickets.id', 'desc')
    .limit(limit)
    .execute();
  return Promise.all(rows.map((row) => deskRecord(db, row, zone)));
}

export async function deskTicket(db: Kysely<Database>, brand: string, ticketId: number, zone: string): Promise<DeskTicket | undefined> {
  const row = await selectDesk(db, brand).where('tickets.id', '=', ticketId).executeTakeFirst();
  return row && deskRecord(db, row, zone);
}

/** The operator's answer: the ticket is then replied and unread by its member. */
export async function replyAsOperator(db: Kysely<Database>, brand: string, ticketId: number, message: string, zone: string, now: number): Promise<{ ticket: DeskTicket } | Extract<ReplyOutcome, { refused: string }>> {
  // Another brand's ticket is none of this desk's.
  if (!(await db.selectFrom('tickets').select('id').where('id', '=', ticketId).where('brand', '=', brand).executeTakeFirst())) return { refused: 'not-found' };
  const outcome = await addMessage(db, ticketId, { creator: 'admin', message, status: 'replied', isRead: 0 }, zone, now);
  if ('refused' in outcome) return outcome;
  const ticket = await deskTicket(db, brand, ticketId, zone);
  return ticket ? { ticket } : { refused: 'not-found' };
}

export type StatusOutcome = { ticket: DeskTicket } | { refused: 'not-found' | 'ticket-changed' };

/**
 * Sets the status (completing or closing the ticket, or opening it again) if the ticket is still in the
 * status `from` (the one its operator saw; else the one read here). A message or another change that came
 * first wins: this one is then refused "ticket-changed", and the message that raced it never lands in a
 * ticket it closed unseen.
 */
export async function setTicketStatus(
  db: Kysely<Database>,
  brand: string,
  ticketId: number,
  { status, from }: { status: TicketStatus; from?: TicketStatus },
  zone: string,
  now: number,
): Promise<StatusOutcome> {
  const seen = from ?? (await db.selectFrom('tickets').select('status').where('id', '=', ticketId).where('brand', '=', brand).executeTakeFirst())?.status;
  if (seen === undefined) return { refused: 'not-found' };
  const changed = await db.updateTable('tickets').set({ status, updated_at: now }).where('id', '=', ticketId).where('brand', '=', brand).where('status', '=', seen).executeTakeFirst();
  if (changed.numUpdatedRows === 0n) {
    const known = await db.selectFrom('tickets').select('id').where('id', '=', ticketId).where('brand', '=', brand).executeTakeFirst();
    return { refused: known ? 'ticket-changed' : 'not-found' };
  }
  const ticket = await deskTicket(db, brand, ticketId, zone);
  return ticket ? { ticket } : { refused: 'not-found' };
}
