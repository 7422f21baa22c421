// The audit trail: one entry per staff action that changed something, written by the caller inside the
// transaction of the change itself, so that neither exists without the other. Entries are only ever
// inserted here; the database refuses to update or delete them.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { dateTimeText, startOfDay } from '../common/brand-time.ts';
import { lastPageOf, offsetOf } from '../common/paging.ts';
import type { Role } from './roles.ts';

/** Who acts: a staff user name (or "owner-key" for the operator password), their role and address. */
export interface Actor {
  actor: string;
  role: Role;
  address: string;
}

export const OWNER_KEY = 'owner-key';

/** Every action the trail records. */
export const AUDITED_ACTIONS = [
  'payment.approve',
  'payment.first-approve',
  'payment.deny',
  'member.adjust',
  'member.ban',
  'member.unban',
  'member.message',
  'member.notify',
  'member.sessions-revoke',
  'member.token',
  'member.disconnect',
  'member.withdraw',
  'member.lock-lengthen',
  'broadcast',
  'ticket.reply',
  'ticket.status',
  'complaint.handled',
  'setting.change',
  'site.maintenance',
  'page.edit',
  'promotion.create',
  'staff.add',
  'staff.role',
  'staff.disable',
  'staff.enable',
  'staff.password-reset',
  'staff.two-factor-reset',
  'token.create',
  'token.revoke',
  'staff.sign-in',
  'staff.sign-in-failed',
  'staff.sign-out',
] as const;
export type AuditAction = (typeof AUDITED_ACTIONS)[number];

export type Fields = Record<string, unknown>;

export interface Change {
  action: AuditAction;
  /** What it was done to: member:<username>, payment:<id>, ticket:<id>, setting:<key>, staff:<username>. */
  target: string;
  before?: Fields | null;
  after?: Fields | null;
}

/** `brand`: the one the change was made on; none for what concerns staff of every brand. */
export async function recordAudit(db: Kysely<Database>, by: Actor, change: Change, at: number, brand: string | null = null): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at,
      actor: by.actor,
      role: by.role,
      action: change.action,
      target: change.target,
      before_json: change.before ? JSON.stringify(change.before) : null,
      after_json: change.after ? JSON.stringify(change.after) : null,
      address: by.address,
      brand,
    })
    .execute();
}

export interface AuditFilter {
  actor?: string;
  action?: string;
  target?: string;
  /** Brand days, YYYY-MM-DD, both included. */
  from?: string;
  to?: string;
}

export interface AuditEntry {
  id: number;
  /** ISO text with the brand's offset. */
  at: string;
  actor: string;
  role: Role;
  action: string;
  target: string;
  before: Fields | null;
  after: Fields | null;
  address: string;
}

export const AUDIT_PAGE_SIZE = 50;

const nextDay = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

/** The brand's entries and those of no brand (staff of every brand). */
function filtered(db: Kysely<Database>, brand: string, filter: AuditFilter, zone: string) {
  return db
    .selectFrom('audit_log')
    .where((eb) => eb.or([eb('brand', '=', brand), eb('brand', 'is', null)]))
    .$if(Boolean(filter.actor), (query) => query.where('actor', '=', filter.actor as string))
    .$if(Boolean(filter.action), (query) => query.where('action', '=', filter.action as string))
    .$if(Boolean(filter.target), (query) => query.where('target', '=', filter.target as string))
    .$if(Boolean(filter.from), (query) => query.where('at', '>=', startOfDay(filter.from as string, zone)))
    .$if(Boolean(filter.to), (query) => query.where('at', '<', startOfDay(nextDay(filter.to as string), zone)));
}

/** One page of the entries the filter selects, newest first. */
export async function listAudit(db: Kysely<Database>, brand: string, filter: AuditFilter, zone: string, page: number, size = AUDIT_PAGE_SIZE): Promise<{ entries: AuditEntry[]; last_page: number }> {
  const [count, rows] = await Promise.all([
    filtered(db, brand, filter, zone).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
    filtered(db, brand, filter, zone).selectAll().orderBy('at', 'desc').orderBy('id', 'desc').offset(offsetOf(page, size)).limit(size).execute(),
  ]);
  const entries = rows.map((row) => ({
    id: row.id,
    at: dateTimeText(row.at, zone),
    actor: row.actor,
    role: row.role,
    action: row.action,
    target: row.target,
    before: row.before_json === null ? null : (JSON.parse(row.before_json) as Fields),
    after: row.after_json === null ? null : (JSON.parse(row.after_json) as Fields),
    address: row.address,
  }));
  return { entries, last_page: lastPageOf(Number(count.count), size) };
}

/**
 * A payment's settlement as the trail records it: the status before and after, with kind and amount; a
 * payment still pending was given the first of its two approvals.
 */
export function settlementChange(decision: 'approve' | 'deny', payment: { id: number; kind: string; amount_cents: number; status: string }): Change {
  if (payment.status === 'pending') {
    return { action: 'payment.first-approve', target: `payment:${payment.id}`, before: { status: 'pending' }, after: { status: 'awaiting-second-approval', kind: payment.kind, amount: payment.amount_cents / 100 } };
  }
  return {
    action: decision === 'approve' ? 'payment.approve' : 'payment.deny',
    target: `payment:${payment.id}`,
    before: { status: 'pending' },
    after: { status: payment.status, kind: payment.kind, amount: payment.amount_cents / 100 },
  };
}
